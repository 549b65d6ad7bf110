import React from 'react';

import type { HomeTab } from '../presenter/home.presenter';
import { Groups } from './groups.widgets';
import { Invoices } from './invoices.widgets';
import { Trophy } from './trophy.widgets';

/** The home screen's body for the tab its presenter names, created anew on every tap. */
export function HomeTabView({ tab, reloadKey }: { tab: HomeTab | null; reloadKey: number }) {
  switch (tab) {
    case 0:
      return <Groups />;
    case 1:
      return <Trophy reloadKey={reloadKey} />;
    case 2:
      return <Invoices reloadKey={reloadKey} />;
    default:
      return null;
  }
}
