import React from 'react';

import type { StudentCredentials } from '../../../../../controller/http';
import { Groups } from './groups.widgets';
import { Invoices } from './invoices.widgets';
import { Trophy } from './trophy.widgets';

/** The home screen's body for each bottom-navigation index, created anew on every call. */
export function homeFragments(
  index: number,
  credentials: StudentCredentials,
  studentName: string,
  build: number,
): React.ReactElement | null {
  switch (index) {
    case 0:
      return <Groups {...credentials} studentName={studentName} />;
    case 1:
      return <Trophy {...credentials} build={build} />;
    case 2:
      return <Invoices {...credentials} build={build} />;
    default:
      return null;
  }
}
