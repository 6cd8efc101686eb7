/*
 * Exports the sign-in screen directly as the route's own component.
 */
import { SignInScreen } from '@/components/screens/SignInScreen';

export default SignInScreen;
