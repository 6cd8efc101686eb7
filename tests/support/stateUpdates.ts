// React 19 drops a state change on an unmounted component without a word, so
// a late answer that is not ignored can only be seen at the setter.
import React from 'react';

/**
 * From now until the mocks are restored, records every value any component's
 * `useState` setter is given. Each setter keeps one wrapper, so it stays stable
 * across renders as React promises.
 */
export function watchStateUpdates(): unknown[] {
  const updates: unknown[] = [];
  const useState = React.useState;
  const wrapped = new WeakMap<object, (next: unknown) => void>();
  jest.spyOn(React, 'useState').mockImplementation(((initial: unknown) => {
    const [value, set] = useState(initial);
    let recording = wrapped.get(set);
    if (!recording) {
      recording = (next: unknown) => {
        updates.push(next);
        set(next);
      };
      wrapped.set(set, recording);
    }
    return [value, recording];
  }) as never);
  return updates;
}
