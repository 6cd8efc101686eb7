import { SignInScreen } from '@/components/my/SignInScreen';

export default SignInScreen;
