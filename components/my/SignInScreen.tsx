// One form that both registers a new account and signs in to an existing one.
import { useRouter, type Href } from 'expo-router';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '@/components/common/Button';
import { KeyboardFrame } from '@/components/common/KeyboardFrame';
import { completeSignIn, isValidPassword, validateEmail } from '@/components/my/signIn';
import { AppFonts, Colors } from '@/constants/theme';
import { useBusyAction } from '@/hooks/useBusyAction';
import { openInBrowser } from '@/services/browser';
import { showAlert } from '@/services/dialog';
import { getFriendlyErrorMessage } from '@/services/errors';
import { useUserStore } from '@/stores/userStore';

const palette = Colors.light;
const LINK_COLOR = palette.primary;

/**
 * Both fields are controlled by local state, and one submit path serves new and existing accounts:
 * local checks, then the store's `login`, then `completeSignIn`, whose result names the route to
 * open. Every failure ends in an alert and leaves the screen and the typed values in place, so the
 * user can correct them and submit again.
 */
export function SignInScreen() {
  const { t } = useTranslation('auth');
  const router = useRouter();
  const login = useUserStore((state) => state.login);
  const forgetPassword = useUserStore((state) => state.forgetPassword);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, runBusy] = useBusyAction();

  // Shared by signing in and the password reset. The translated unknown-error text is handed over
  // as the fallback for errors that have no friendlier wording.
  const failed = (error: unknown) =>
    showAlert(t('signIn.failedTitle'), getFriendlyErrorMessage(error, t('signIn.unknownError')));

  // Replaces the current entry instead of pushing a new one, so going back from the next screen
  // does not return to this form. An empty route becomes '/'. The cast exists for the type checker
  // alone: the route is a plain string at this point, and nothing checks at run time that it
  // exists.
  const leave = (route: string) => router.replace((route || '/') as Href);

  const handleEmailSignIn = async () => {
    // A submit during a running one is dropped here, before the checks, so it raises no alert
    // either.
    if (busy) return;
    const address = email.trim();
    if (!validateEmail(address)) {
      showAlert(t('signIn.failedTitle'), t('signIn.invalidEmail'));
      return;
    }
    if (!isValidPassword(password)) {
      showAlert(t('signIn.failedTitle'), t('signIn.passwordTooShort'));
      return;
    }
    // The checks above stay outside the busy action, so a rejected entry never locks the fields or
    // shows the spinner.
    await runBusy(async () => {
      try {
        // The order matters: `completeSignIn` needs the id that `login` returns, and the screen is
        // left after it has finished and supplied the route. An answer without an id counts as a
        // failure and keeps the user here. The inner await also brings a rejection of
        // `completeSignIn` into the catch below, next to those of `login`.
        const user = await login(address, password);
        if (user?.id) leave(await completeSignIn(user.id));
        else showAlert(t('signIn.failedTitle'), t('signIn.unknownError'));
      } catch (error) {
        failed(error);
      }
    });
  };

  // Needs the address field but not the password. The address gets the same trimming and check as
  // for signing in, and the confirmation appears after the request has resolved, so a rejected
  // request shows the error alert instead.
  const handleForgotPassword = async () => {
    const address = email.trim();
    if (!validateEmail(address)) {
      showAlert(t('signIn.forgotPasswordTitle'), t('signIn.invalidEmail'));
      return;
    }
    try {
      await forgetPassword(address);
      showAlert(t('signIn.forgotPasswordTitle'), t('signIn.forgotPasswordSent'));
    } catch (error) {
      failed(error);
    }
  };

  // With no history to go back to, for example when the app was opened directly on this screen, it
  // leaves for the stored `loginFrom`. That value is read at the press, so the screen does not
  // subscribe to it; when it is empty, `leave` falls back to '/'.
  const handleGoBack = () => {
    if (router.canGoBack()) router.back();
    else leave(useUserStore.getState().loginFrom);
  };

  // The key type admits just the two address keys, so a caller cannot pass the key of an ordinary
  // text. A rejected open is absorbed here and leaves the form as it was.
  const openPage = (key: 'signIn.termsUrl' | 'signIn.privacyUrl') => {
    // The site address comes with every lookup (see services/i18n). Like every
    // outside page it opens beside the app, which keeps the typed form.
    openInBrowser(t(key)).catch(() => {});
  };

  // `keyboardShouldPersistTaps="handled"` lets a tap on a button work at once while the keyboard
  // is open; otherwise the first tap would merely close the keyboard. Both inputs are locked while
  // busy, so the values on screen remain those that were sent. The eye button flips
  // `secureTextEntry` without touching the text.
  return (
    <SafeAreaView style={styles.safe}>
      <KeyboardFrame style={styles.safe}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Button tone="plain" label={t('signIn.back')} onPress={handleGoBack} style={styles.back}>
            <ChevronLeft size={22} color={palette.text} />
          </Button>

          <Text style={styles.title}>{t('signIn.title')}</Text>
          <Text style={styles.subtitle}>{t('signIn.subtitle')}</Text>

          <Text style={styles.label}>{t('signIn.emailLabel')}</Text>
          <TextInput
            style={styles.input}
            value={email}
            onChangeText={setEmail}
            placeholder={t('signIn.emailPlaceholder')}
            placeholderTextColor={palette.gray[400]}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            editable={!busy}
            accessibilityLabel={t('signIn.emailLabel')}
          />

          <Text style={styles.label}>{t('signIn.passwordLabel')}</Text>
          <View style={styles.passwordRow}>
            <TextInput
              style={[styles.input, styles.passwordInput]}
              value={password}
              onChangeText={setPassword}
              placeholder={t('signIn.passwordPlaceholder')}
              placeholderTextColor={palette.gray[400]}
              secureTextEntry={!passwordShown}
              autoCapitalize="none"
              autoCorrect={false}
              editable={!busy}
              accessibilityLabel={t('signIn.passwordLabel')}
            />
            <Button
              tone="plain"
              label={passwordShown ? t('signIn.hidePassword') : t('signIn.showPassword')}
              onPress={() => setPasswordShown((shown) => !shown)}
              style={styles.eye}
            >
              {passwordShown ? (
                <EyeOff size={20} color={palette.gray[500]} />
              ) : (
                <Eye size={20} color={palette.gray[500]} />
              )}
            </Button>
          </View>

          <Button
            tone="link"
            accessibilityRole="link"
            label={t('signIn.forgotPassword')}
            onPress={handleForgotPassword}
            style={styles.forgot}
            textStyle={styles.link}
          />

          <Button
            label={t('signIn.submitButton')}
            busy={busy}
            onPress={handleEmailSignIn}
            style={[styles.submit, busy && styles.submitBusy]}
          >
            {busy ? <ActivityIndicator size="small" color={palette.background} /> : undefined}
          </Button>

          <Text style={styles.agreement}>
            {t('signIn.agreementPrefix')}
            <Text
              style={styles.link}
              onPress={() => openPage('signIn.termsUrl')}
              accessibilityRole="link"
            >
              {t('signIn.termsTitle')}
            </Text>
            {t('signIn.agreementAnd')}
            <Text
              style={styles.link}
              onPress={() => openPage('signIn.privacyUrl')}
              accessibilityRole="link"
            >
              {t('signIn.privacyTitle')}
            </Text>
          </Text>
        </ScrollView>
      </KeyboardFrame>
    </SafeAreaView>
  );
}

/**
 * Some sizes depend on each other. The eye button is laid over the password input, 44 wide and 4
 * from the right edge, so `passwordInput` keeps 48 of padding on that side to stop the text
 * running beneath it. The back button's radius of 20 is half of its 40, which makes it a circle.
 * Change such pairs together.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: palette.background },
  scroll: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 32 },
  back: {
    marginTop: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.gray[100],
  },
  title: {
    marginTop: 24,
    fontSize: 28,
    fontWeight: 'bold',
    fontFamily: AppFonts.kaiMedium,
    color: palette.primary,
  },
  subtitle: { marginTop: 8, fontSize: 13, color: palette.gray[500], lineHeight: 20 },
  label: { marginTop: 24, marginBottom: 8, fontSize: 14, color: palette.gray[700] },
  input: {
    minHeight: 48,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.gray[200],
    backgroundColor: palette.gray[50],
    paddingHorizontal: 14,
    fontSize: 15,
    color: palette.text,
  },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  passwordInput: { flex: 1, paddingRight: 48 },
  eye: {
    position: 'absolute',
    right: 4,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  forgot: { alignSelf: 'flex-end', marginTop: 10, paddingVertical: 4 },
  // Underlined: within the sentence, colour alone would not tell the links apart.
  link: { fontSize: 13, color: LINK_COLOR, textDecorationLine: 'underline' },
  submit: { marginTop: 20, minHeight: 48, paddingVertical: 8, borderRadius: 24 },
  submitBusy: { opacity: 0.8 },
  agreement: {
    marginTop: 20,
    textAlign: 'center',
    fontSize: 13,
    lineHeight: 20,
    color: palette.gray[500],
  },
});
