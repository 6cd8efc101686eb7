import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function SignInScreen() {
  return <PlaceholderScreen titleKey="signIn.title" ns="auth" />;
}
