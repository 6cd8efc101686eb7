// Feedback to the makers: the contact links, then a form with the text and an
// optional contact, posted to the feedback service.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Button } from '@/components/common/Button';
import { KeyboardFrame } from '@/components/common/KeyboardFrame';
import { ContactLinks } from '@/components/my/about/ContactLinks';
import { AreaColors, Colors } from '@/constants/theme';
import { useBusyAction } from '@/hooks/useBusyAction';
import { showAlert } from '@/services/dialog';
import { buildFeedbackRequest, sendFeedback } from '@/services/feedback';

const palette = Colors.light;
const REQUIRED_COLOR = AreaColors.notice.required;

/**
 * The two texts live in local state until they are sent. `submitting` guards `submit` and also
 * drives the button's busy label and grey style, so the handler and the display follow the same
 * flag.
 */
export function FeedbackScreen() {
  const { t } = useTranslation('my');
  const router = useRouter();
  const [content, setContent] = useState('');
  const [contact, setContact] = useState('');
  const [submitting, runSubmitting] = useBusyAction();

  const submit = async () => {
    if (submitting) return;
    // Trimming serves the check alone: a text of spaces or line breaks is refused, while
    // `buildFeedbackRequest` gets the content as typed. The contact is optional and is passed on
    // unchecked, even when empty.
    if (content.trim() === '') {
      showAlert(t('feedback.tipTitle'), t('feedback.emptyContentMessage'));
      return;
    }
    // The check above stays outside the busy action, so an empty form gets its alert without the
    // button turning grey.
    await runSubmitting(async () => {
      // The outcome is read from the returned value: a truthy `received` means thanks, anything
      // else the failure alert.
      const received = await sendFeedback(buildFeedbackRequest(content, contact));
      if (received) {
        // The way back hangs on the alert's button, so the user sees the thanks before the screen
        // closes.
        showAlert(t('feedback.thanksTitle'), t('feedback.thanksMessage'), [
          { text: t('feedback.okButton'), onPress: () => router.back() },
        ]);
      } else {
        // Neither field is cleared and the screen stays open, so the same text can be sent again
        // without retyping.
        showAlert(t('feedback.submitFailTitle'), t('feedback.submitFailMessage'));
      }
    });
  };

  // The contact links stand above the form, outside its card, and work independently of it:
  // opening them changes neither the typed text nor the submit state. With
  // `keyboardShouldPersistTaps="handled"`, a tap on the submit button counts at once even while
  // the keyboard is open.
  return (
    <KeyboardFrame style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <Text style={styles.heading}>{t('about.contactTitle')}</Text>
          <ContactLinks />
        </View>
        <View style={styles.card}>
          <Text style={styles.label}>
            {t('feedback.contentLabel')} <Text style={styles.required}>*</Text>
          </Text>
          <TextInput
            accessibilityLabel={t('feedback.contentLabel')}
            value={content}
            onChangeText={setContent}
            placeholder={t('feedback.contentPlaceholder')}
            placeholderTextColor={palette.gray[400]}
            multiline
            numberOfLines={6}
            textAlignVertical="top"
            style={[styles.input, styles.multiline]}
          />
          <Text style={styles.label}>{t('feedback.contactLabel')}</Text>
          <TextInput
            accessibilityLabel={t('feedback.contactLabel')}
            value={contact}
            onChangeText={setContact}
            placeholder={t('feedback.contactPlaceholder')}
            placeholderTextColor={palette.gray[400]}
            keyboardType="email-address"
            autoCapitalize="none"
            style={styles.input}
          />
          <Button
            label={t('feedback.submitButton')}
            busyLabel={t('feedback.submitting')}
            busy={submitting}
            onPress={() => void submit()}
            style={[styles.submit, submitting && styles.submitBusy]}
          />
        </View>
        <Text style={styles.footer}>{t('feedback.footerNote')}</Text>
      </ScrollView>
    </KeyboardFrame>
  );
}

/**
 * Both fields share `input`, and in the style array the later entry wins on a shared property.
 * `multiline` adds a fixed height of 150, so a long message scrolls inside its field instead of
 * pushing the submit button down, while the contact field keeps the minimum of 44 and can grow
 * with larger fonts. `submitBusy` is likewise listed after `submit`, so its grey is laid over the
 * normal look while sending.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.gray[100] },
  content: { padding: 16, gap: 16 },
  card: { gap: 10, padding: 16, borderRadius: 12, backgroundColor: palette.background },
  heading: { fontSize: 17, fontWeight: '600', color: palette.text },
  label: { fontSize: 15, color: palette.text, fontWeight: '500' },
  required: { color: REQUIRED_COLOR },
  input: {
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.gray[300],
    fontSize: 15,
    color: palette.text,
  },
  multiline: { height: 150 },
  submit: { minHeight: 48 },
  // Greyed instead of faded: the button stays as legible while the post is out.
  submitBusy: { backgroundColor: palette.gray[400], opacity: 1 },
  footer: { fontSize: 12, textAlign: 'center', color: palette.gray[500] },
});
