// The tab bar's button: the platform pressable with everything the bar passes.
// It gives no vibration; the press-in handler only forwards the event.
import type { BottomTabBarButtonProps } from 'expo-router/tabs';
import { PlatformPressable } from 'expo-router/react-navigation';

export function HapticTab(props: BottomTabBarButtonProps) {
  return (
    <PlatformPressable
      {...props}
      onPressIn={(event) => {
        props.onPressIn?.(event);
      }}
    />
  );
}
