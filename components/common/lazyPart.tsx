// A part of a screen whose code the browser fetches the first time it is
// wanted (a modal when first opened), so the screen's first frame goes
// without it. Until the code is in it draws nothing, and the props it gets
// meanwhile (the open that asked for it) are the ones it then draws with.
// Once in, it stays mounted like any other part. A fetch that fails (the page
// went offline) says so and hands the part back to `onFailed`, which closes it,
// so the next open tries again.
import { useEffect, useRef, useState, type ComponentType } from 'react';

import { showAlert } from '@/services/dialog';
import { i18n } from '@/services/i18n';
import { logWarn } from '@/services/logger';

export interface LazyPartSetup<P> {
  /** Whether the part is needed now: the first true fetches its code. */
  wanted(props: P): boolean;
  onFailed(props: P): void;
}

export function lazyPart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { wanted, onFailed }: LazyPartSetup<P>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (loading ??= load().then(
      (part) => (loaded = part),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  function LazyPart(props: P) {
    const [Part, setPart] = useState<ComponentType<P> | null>(() => loaded);
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });
    const want = wanted(props);

    useEffect(() => {
      if (Part || !want) return;
      let live = true;
      start().then(
        (part) => live && setPart(() => part),
        (error: unknown) => {
          if (!live) return;
          logWarn('LazyPart', 'the code of a part failed to load', error);
          showAlert(i18n.t('screenLoad.failed', { ns: 'common' }));
          onFailed(latest.current);
        },
      );
      return () => {
        live = false;
      };
    }, [Part, want]);

    return Part ? <Part {...props} /> : null;
  }
  return LazyPart;
}
