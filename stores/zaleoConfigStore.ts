// What the altar is set to: the chosen deity, the prayer wish text, the user's
// own deity with the account that owns it, and the offerings and incense of
// the worship under way (those two are not saved).
import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { DEFAULT_WISHES } from '@/constants/defaultTexts';
import { AllGod, God, type GodInfo, type GodSelection } from '@/constants/gods';
import { ZALEO_CONFIG_STORE_KEY } from '@/constants/storageKeys';
import { isRecord } from '@/services/guards';
import { DEFAULT_LANGUAGE, i18n, isAppLanguage, SUPPORTED_LANGUAGES } from '@/services/i18n';
import { logWarn } from '@/services/logger';
import { persistOptions } from '@/stores/persist';

export interface ZaleoConfigState {
  prayerText: string;
  selectedFozu: GodSelection;
  selectedGongpin: string[];
  selectedIncense: number;
  customGodInfo: GodInfo | null;
  customGodOwnerId: string | null;

  selectedFozuInfo(): GodInfo;
  selectedFozuName(): string;
  selectedImg(): GodInfo['image'];
  isSelectedCustomGod(): boolean;
  getCustomGodInfoForUser(userId: string | null): GodInfo | null;
  selectedFozuInfoForUser(userId: string | null): GodInfo;
  selectedFozuNameForUser(userId: string | null): string;
  isSelectedCustomGodForUser(userId: string | null): boolean;

  setPrayerText(text: string): void;
  setFozu(selection: GodSelection): void;
  setGongpin(names: string[]): void;
  setIncense(count: number): void;
  setCustomGodInfo(info: GodInfo, ownerId: string): void;
  clearCustomGodInfo(): void;
}

type SavedZaleoConfig = Pick<
  ZaleoConfigState,
  'prayerText' | 'selectedFozu' | 'customGodInfo' | 'customGodOwnerId'
>;

const defaultWish = (language: string = i18n.language): string =>
  DEFAULT_WISHES[isAppLanguage(language) ? language : DEFAULT_LANGUAGE];

/** A wish the user never changed: the default text of either script. */
export function isDefaultWish(text: string): boolean {
  return SUPPORTED_LANGUAGES.some((language) => defaultWish(language) === text);
}

/** A default wish in the script of the moment; a wish the user wrote, exactly as written. */
export function wishInCurrentScript(text: string): string {
  return isDefaultWish(text) ? defaultWish() : text;
}

function catalogueEntry(selection: GodSelection): GodInfo {
  const entry =
    typeof selection === 'number'
      ? (AllGod as Record<number, GodInfo | undefined>)[selection]
      : undefined;
  return entry ?? AllGod[God.Bodhisattva];
}

function resolveSelection(selection: GodSelection, ownGod: GodInfo | null): GodInfo {
  return selection === 'custom' && ownGod ? ownGod : catalogueEntry(selection);
}

export function isGodSelection(value: unknown): value is GodSelection {
  return value === 'custom' || (typeof value === 'number' && Number.isInteger(value));
}

// The own deity always comes from an upload or a profile: its pictures are addresses.
export function isCustomGodInfo(value: unknown): value is GodInfo {
  if (!isRecord(value)) return false;
  const info = value;
  return (
    typeof info.name === 'string' &&
    typeof info.image === 'string' &&
    typeof info.thumbnail === 'string' &&
    typeof info.voiceType === 'number' &&
    typeof info.emotion === 'string' &&
    typeof info.speed === 'number'
  );
}

function validateSaved(saved: Partial<SavedZaleoConfig>): Partial<SavedZaleoConfig> {
  const checked = { ...saved };
  if ('selectedFozu' in checked && !isGodSelection(checked.selectedFozu)) {
    logWarn('ZaleoConfig', 'saved deity selection is unreadable, keeping the default');
    delete checked.selectedFozu;
  }
  const info = checked.customGodInfo;
  const owner = checked.customGodOwnerId;
  const infoOk = info === undefined || info === null || isCustomGodInfo(info);
  const ownerOk =
    owner === undefined || owner === null || (typeof owner === 'string' && owner !== '');
  if (!infoOk || !ownerOk) {
    // Deity and owner only make sense together.
    logWarn('ZaleoConfig', 'saved own deity is unreadable, dropping it');
    delete checked.customGodInfo;
    delete checked.customGodOwnerId;
  }
  return checked;
}

const zaleoPersist = persistOptions<ZaleoConfigState, SavedZaleoConfig>(ZALEO_CONFIG_STORE_KEY, {
  partialize: ({ prayerText, selectedFozu, customGodInfo, customGodOwnerId }) => ({
    prayerText,
    selectedFozu,
    customGodInfo,
    customGodOwnerId,
  }),
  // A deity number or "custom"; validateSaved checks it.
  anyKind: ['selectedFozu'],
  validate: validateSaved,
});

export const useZaleoConfigStore = create<ZaleoConfigState>()(
  persist(
    (set, get) => ({
      // The start's script; it follows each change of script while it stays the default.
      prayerText: defaultWish(),
      selectedFozu: God.Bodhisattva,
      selectedGongpin: [],
      selectedIncense: 0,
      customGodInfo: null,
      customGodOwnerId: null,

      selectedFozuInfo: () => {
        const { selectedFozu, customGodInfo, customGodOwnerId } = get();
        return resolveSelection(
          selectedFozu,
          customGodInfo && customGodOwnerId ? customGodInfo : null,
        );
      },
      selectedFozuName: () => get().selectedFozuInfo().name,
      selectedImg: () => get().selectedFozuInfo().image,
      isSelectedCustomGod: () => {
        const { selectedFozu, customGodInfo, customGodOwnerId } = get();
        return selectedFozu === 'custom' && customGodInfo !== null && customGodOwnerId !== null;
      },
      getCustomGodInfoForUser: (userId) => {
        const { customGodInfo, customGodOwnerId } = get();
        if (!userId || !customGodInfo || customGodOwnerId !== userId) return null;
        return customGodInfo;
      },
      selectedFozuInfoForUser: (userId) =>
        resolveSelection(get().selectedFozu, get().getCustomGodInfoForUser(userId)),
      selectedFozuNameForUser: (userId) => get().selectedFozuInfoForUser(userId).name,
      isSelectedCustomGodForUser: (userId) =>
        get().selectedFozu === 'custom' && get().getCustomGodInfoForUser(userId) !== null,

      setPrayerText: (text) => set({ prayerText: text }),
      setFozu: (selection) => set({ selectedFozu: selection }),
      setGongpin: (names) => set({ selectedGongpin: names }),
      setIncense: (count) => set({ selectedIncense: count }),
      setCustomGodInfo: (info, ownerId) => set({ customGodInfo: info, customGodOwnerId: ownerId }),
      clearCustomGodInfo: () =>
        set((state) => ({
          customGodInfo: null,
          customGodOwnerId: null,
          selectedFozu: state.selectedFozu === 'custom' ? God.Bodhisattva : state.selectedFozu,
        })),
    }),
    zaleoPersist,
  ),
);

// The default wish follows the reader's script: at each change of script, and
// when the saved wish comes back (it may have been saved in the other one).
function wishFollowsScript(): void {
  const { prayerText } = useZaleoConfigStore.getState();
  const shown = wishInCurrentScript(prayerText);
  if (shown !== prayerText) useZaleoConfigStore.setState({ prayerText: shown });
}

i18n.on('languageChanged', wishFollowsScript);
useZaleoConfigStore.persist.onFinishHydration(wishFollowsScript);
