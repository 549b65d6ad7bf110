// How both activity pages hold their presenter: created once with the page's context and
// adapters, drawing the page again on its refresh until the page is gone.
import { useEffect, useState } from 'react';

import { useAdapters } from '@/platform/adapters';
import { usePageContext } from '@/platform/navigation';
import type { ActivityAdapters, ActivityPresenterInit } from './activity.presenter';
import type { ActivityPageProps } from './activity.route';

interface ShownPresenter {
  pageShown(): () => void;
}

export function useActivityPresenter<P extends ShownPresenter>(
  props: ActivityPageProps,
  create: (init: ActivityPresenterInit, adapters: ActivityAdapters) => P,
): P {
  const context = usePageContext();
  const adapters = useAdapters();
  const [, setRedraws] = useState(0);
  const [presenter] = useState(() => {
    const init: ActivityPresenterInit = {
      pageContext: context,
      group: props.group,
      credentials: props.credentials,
      groupsModel: props.groupsModel,
      refresh: () => setRedraws((n) => n + 1),
    };
    return create(init, adapters);
  });
  useEffect(() => {
    const gone = presenter.pageShown();
    // Gone as soon as the page starts to close, not only once its animation has ended.
    const off = context.onClosing(gone);
    return () => {
      off();
      gone();
    };
  }, [presenter, context]);
  return presenter;
}
