/*
 * Exports the profile screen directly as the route's own component.
 */
import { ProfileScreen } from '@/components/screens/ProfileScreen';

export default ProfileScreen;
