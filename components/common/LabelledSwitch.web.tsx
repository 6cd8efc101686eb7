// In the browser the switch is the checkbox inside the drawn track, which takes
// the label and its checked state itself; a role or state on the wrapper would
// make a second switch around it, one that never says whether it is on.
import { Switch } from 'react-native';

import type { LabelledSwitchProps } from '@/components/common/LabelledSwitch';

export type { LabelledSwitchProps };

export function LabelledSwitch(props: LabelledSwitchProps) {
  return <Switch {...props} />;
}
