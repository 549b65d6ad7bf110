// A view that shows what the saved results change (the groups' colours) hears when the outbox
// gets an activity's end accepted, as long as its page is on top.
import { useEffect, useRef } from 'react';

import { outbox } from '@/controller/outbox';
import { usePageOnTop } from '@/platform/navigation';
import { endPath } from '../../activitys/activity.exchanges';

export function useEndAccepted(onAccepted: () => void): void {
  const onTop = usePageOnTop();
  const latest = useRef(onAccepted);
  useEffect(() => {
    latest.current = onAccepted;
  });
  useEffect(
    () =>
      outbox.onSent((record) => {
        // Under an open activity the view fetches anyway when the activity closes.
        if (record.path === endPath && onTop()) latest.current();
      }),
    [onTop],
  );
}
