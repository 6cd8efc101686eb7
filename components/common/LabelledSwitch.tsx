// A switch announced with its label and whether it is on.
import { Switch, type SwitchProps } from 'react-native';

export interface LabelledSwitchProps extends SwitchProps {
  accessibilityLabel: string;
}

export function LabelledSwitch({ value, disabled, ...rest }: LabelledSwitchProps) {
  return (
    <Switch
      {...rest}
      value={value}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityState={{ checked: value === true, disabled: disabled === true }}
    />
  );
}
