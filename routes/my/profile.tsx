import { ProfileScreen } from '@/components/my/ProfileScreen';

export default ProfileScreen;
