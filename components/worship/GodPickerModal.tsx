// The deity picker: a grid of the deities the user may choose, the user's own
// deity with a button to replace its picture (or a tile to upload one), and a
// confirm button. It only shows and reports; the statue holds the choice.
import type { TFunction } from 'i18next';
import Pencil from 'lucide-react-native/icons/pencil';
import Upload from 'lucide-react-native/icons/upload';
import X from 'lucide-react-native/icons/x';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/common/Button';
import { visibleName } from '@/components/common/accessibleName';
import { AppModal } from '@/components/common/AppModal';
import { pictureSource, type GodOption } from '@/components/worship/godChoice';
import type { GodInfo, GodSelection } from '@/constants/gods';
import { AppFonts, AreaColors, Colors, scrim } from '@/constants/theme';

/**
 * Draws a fully controlled modal: it keeps no state of its own, so what it shows follows from its
 * props and each tap leaves through a callback. A tap on a tile reports that option's key, and the
 * dark cover moves there once the parent passes the key back as `selectingFozu`. The three upload
 * flags come from the upload hook by way of `GodPicker` and drive the spinners and the status
 * text. Confirming and closing only call the parent, which has to change `visible` for the modal
 * to go.
 */
type Palette = (typeof Colors)['light'];

/**
 * Shared by the deity tiles and the upload tile, so that both kinds line up in a row of the grid.
 * The grey panel takes the lower 70%, about 59 of the 84, and the 75 high thumbnail stands on the
 * same bottom edge, so a deity rises some 16 above its panel.
 */
const PICTURE_HEIGHT = 84;
/**
 * The picture is fitted into this box with `contain`, so one of other proportions is shown whole
 * with empty space beside it, not cropped.
 */
const THUMB = { width: 88, height: 75 };
const RIBBON_GOLD = AreaColors.altar.ribbonGold;
/**
 * Icon and spinner need two colours because the edit button lies over the picture: on a selected
 * tile its ground is the dark cover, on others the pale panel.
 */
const EDIT_ON_SELECTED = AreaColors.picker.editOnSelected;
const EDIT_ON_PLAIN = AreaColors.picker.editOnPlain;
const PALE_GROUND = AreaColors.picker.paleGround;
/**
 * Taken from the light palette and not from the `colors` prop, so text on the ribbon, the cover
 * and the confirm button keeps its colour whichever palette is passed in.
 */
const WHITE = Colors.light.background;

export interface GodPickerModalProps {
  t: TFunction;
  colors: Palette;
  visible: boolean;
  /**
   * Called both by the X button and by the modal's own close request, so the parent handles the
   * two in the same way.
   */
  onRequestClose(): void;
  /**
   * May include the user's own deity, marked by `isCustom`; that mark is what puts the edit button
   * on a tile.
   */
  visibleGods: readonly GodOption[];
  /**
   * Compared with `===` against each option's key. A key that matches no option leaves every tile
   * uncovered, and the confirm button can still be pressed.
   */
  selectingFozu: GodSelection;
  onSelectFozu(key: GodSelection): void;
  /**
   * Only tested for null here, to decide on the upload tile. It must agree with `visibleGods`:
   * with a value here and no `isCustom` option in the list, neither the upload tile nor an edit
   * button would appear.
   */
  visibleCustomGodInfo: GodInfo | null;
  /**
   * Swaps the pencil and the upload badge for spinners, and disables the edit button so that a
   * second replacement cannot start from it meanwhile.
   */
  isCustomGodBusy: boolean;
  isPickingImage: boolean;
  isUploading: boolean;
  /**
   * Receives the name to upload under: the present name when the picture is replaced, the
   * translated default name when there is no own deity yet.
   */
  onUploadCustomGod(defaultName: string): void;
  /**
   * Carries no key, since the parent has already learnt the choice through `onSelectFozu`.
   */
  onConfirm(): void;
}

export function GodPickerModal(props: GodPickerModalProps) {
  const { t, colors, visible, onRequestClose, visibleGods, selectingFozu } = props;
  const busy = props.isCustomGodBusy;
  // Picking is tested before uploading, so if both flags are true the text speaks of picking. With
  // both false it is the plain upload prompt. The text stands only under the upload tile; a
  // replacement shows its progress by the spinner alone.
  const status = props.isPickingImage
    ? t('radaraStatue.customGod.statusPicking')
    : props.isUploading
      ? t('radaraStatue.customGod.statusUploading')
      : t('radaraStatue.customGod.statusUpload');

  return (
    <AppModal
      accessibilityLabel={t('radaraStatue.picker.title')}
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onRequestClose}
    >
      <View style={styles.backdrop}>
        <View style={[styles.card, { backgroundColor: colors.background }]}>
          <Button
            tone="plain"
            label={t('actions.close', { ns: 'common' })}
            onPress={onRequestClose}
            hitSlop={12}
            style={styles.close}
          >
            <X size={22} color={colors.gray[400]} />
          </Button>
          <Text style={[styles.title, { color: colors.text }]} accessibilityRole="header">
            {t('radaraStatue.picker.title')}
          </Text>
          <Text style={[styles.subtitle, { color: colors.gray[500] }]}>
            {t('radaraStatue.picker.subtitle')}
          </Text>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.grid}>
            {visibleGods.map((option) => {
              // One flag drives the spoken label, the button's selected state, the cover and the
              // edit colour, so these cannot disagree for a tile.
              const selected = option.key === selectingFozu;
              // The edit button is a sibling of the tile's button, laid over it, and not its
              // child. A tap on the pencil therefore starts an upload without also selecting the
              // deity. The React key is the option's key as a string, so keys must stay distinct
              // after that conversion.
              return (
                <View key={String(option.key)} style={styles.tile}>
                  <Button
                    tone="plain"
                    label={visibleName(
                      option.info.spLabel,
                      selected && t('shared.selectedBadge'),
                      option.info.name,
                    )}
                    selected={selected}
                    onPress={() => props.onSelectFozu(option.key)}
                  >
                    <View style={styles.picture}>
                      <View style={[styles.panel, { backgroundColor: colors.gray[100] }]} />
                      <Image
                        source={pictureSource(option.info.thumbnail)}
                        style={styles.thumbnail}
                        resizeMode="contain"
                      />
                      {option.info.spLabel ? (
                        <View style={styles.ribbon}>
                          <Text style={styles.ribbonText} numberOfLines={1}>
                            {option.info.spLabel}
                          </Text>
                        </View>
                      ) : null}
                      {selected ? (
                        <View style={styles.cover}>
                          <Text style={styles.coverText}>{t('shared.selectedBadge')}</Text>
                        </View>
                      ) : null}
                    </View>
                    <Text style={[styles.name, { color: colors.text }]} numberOfLines={1}>
                      {option.info.name}
                    </Text>
                  </Button>
                  {option.isCustom ? (
                    <Button
                      tone="plain"
                      label={t('radaraStatue.customGod.statusUpload')}
                      busy={busy}
                      disabled={busy}
                      onPress={() => props.onUploadCustomGod(option.info.name)}
                      hitSlop={8}
                      style={styles.edit}
                    >
                      {busy ? (
                        <ActivityIndicator
                          size="small"
                          color={selected ? EDIT_ON_SELECTED : EDIT_ON_PLAIN}
                        />
                      ) : (
                        <Pencil
                          size={30}
                          strokeWidth={2.7}
                          color={selected ? EDIT_ON_SELECTED : EDIT_ON_PLAIN}
                        />
                      )}
                    </Button>
                  ) : null}
                </View>
              );
            })}
            {props.visibleCustomGodInfo ? null : (
              <View style={styles.tile}>
                <Button
                  tone="plain"
                  label={t('radaraStatue.customGod.uploadLabel')}
                  busy={busy}
                  onPress={() => props.onUploadCustomGod(t('radaraStatue.customGod.defaultName'))}
                  style={[styles.upload, { borderColor: colors.primary }]}
                  pressedStyle={styles.pressed}
                >
                  {busy ? (
                    <ActivityIndicator size="large" color={colors.primary} />
                  ) : (
                    <>
                      <View style={styles.badge}>
                        <Upload size={20} color={colors.primary} />
                      </View>
                      <Text style={[styles.uploadLabel, { color: colors.primary }]}>
                        {t('radaraStatue.customGod.uploadLabel')}
                      </Text>
                    </>
                  )}
                </Button>
                <Text style={[styles.name, { color: colors.gray[500] }]}>{status}</Text>
              </View>
            )}
          </ScrollView>
          <Button
            tone="plain"
            label={t('radaraStatue.picker.confirm')}
            onPress={props.onConfirm}
            style={[styles.confirm, { backgroundColor: colors.primary }]}
            textStyle={styles.confirmText}
          />
        </View>
      </View>
    </AppModal>
  );
}

/**
 * Three tiles of 30% and two gaps of 10 fit a row once the grid is at least 200 wide; a fourth
 * would need 120%. Title and confirm button sit outside the scrolling part, so a long list does
 * not push them out of reach. The edit button's `zIndex` keeps it above the cover of a selected
 * tile.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: scrim(0.5),
  },
  card: {
    width: '90%',
    maxHeight: '80%',
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingTop: 22,
    paddingBottom: 16,
  },
  close: { position: 'absolute', top: 10, right: 10, zIndex: 2 },
  title: { fontFamily: AppFonts.kaiMedium, fontSize: 22, textAlign: 'center' },
  subtitle: { marginTop: 4, fontSize: 12, textAlign: 'center' },
  scroll: { maxHeight: 400, marginTop: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10 },
  tile: { width: '30%' },
  picture: { height: PICTURE_HEIGHT, borderRadius: 10, overflow: 'hidden' },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '70%' },
  thumbnail: {
    position: 'absolute',
    bottom: 0,
    left: '50%',
    marginLeft: -40,
    width: THUMB.width,
    height: THUMB.height,
  },
  ribbon: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingVertical: 2,
    alignItems: 'center',
    backgroundColor: RIBBON_GOLD,
  },
  ribbonText: { color: WHITE, fontSize: 10 },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: scrim(0.5),
  },
  coverText: { color: WHITE, fontSize: 14, fontWeight: '600' },
  name: { marginTop: 4, fontSize: 13, textAlign: 'center' },
  edit: {
    position: 'absolute',
    top: 8,
    right: 8,
    zIndex: 3,
    width: 34,
    height: 34,
    alignItems: 'center',
    justifyContent: 'center',
  },
  upload: {
    height: PICTURE_HEIGHT,
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    backgroundColor: PALE_GROUND,
  },
  pressed: { opacity: 0.8 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: WHITE,
  },
  uploadLabel: { fontSize: 10 },
  confirm: {
    marginTop: 14,
    minHeight: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: WHITE, fontSize: 16, fontWeight: '600' },
});
