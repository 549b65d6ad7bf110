import React from 'react';

import { outbox as appOutbox, type Outbox } from '../../../../../controller/outbox';
import { UserDatabaseHelper } from '../../../../../controller/user.sqlite';
import { withPlatform, type Adapters } from '../../../../../platform/adapters';
import type { PageContext, PageRoute } from '../../../../../platform/navigation';
import { homeFragments } from '../tabs/home.fragments';
import { BasicWelcomePresenter, welcomePage } from '../../welcome/presenter/welcome.presenter';
import { screenNames } from '../../route.names';

export interface HomePresenter {
  /** The body for a bottom-navigation index; `build` counts the page's rebuilds by taps. */
  setFragments(index: number, build?: number): React.ReactElement | null;
  loadData(callback: () => void): Promise<void>;
  logout(context: PageContext): Promise<void>;
}

export class BasicHomePresenter implements HomePresenter {
  studentHash?: string;
  studentToken?: string;
  studentApi?: string;
  studentName?: string;

  private readonly adapters: Adapters;

  constructor(
    public studentId: string,
    readonly store: UserDatabaseHelper = UserDatabaseHelper.instance,
    adapters: Partial<Adapters> = {},
    private readonly outbox: Outbox = appOutbox,
  ) {
    this.adapters = withPlatform(adapters);
  }

  async loadData(callback: () => void): Promise<void> {
    Object.assign(this, await this.store.queryCredentials());
    this.studentName = await this.store.queryStudentName();
    // Results left waiting by a page that closed, or by an earlier run of the app.
    void this.outbox.flush();
    callback();
  }

  setFragments(index: number, build = 0): React.ReactElement | null {
    const credentials = {
      studentId: this.studentId,
      studentApi: this.studentApi ?? '',
      studentToken: this.studentToken ?? '',
      studentHash: this.studentHash ?? '',
    };
    return homeFragments(index, credentials, this.studentName ?? '', build);
  }

  async logout(context: PageContext): Promise<void> {
    const removed = await this.store.deleteAll();
    if (removed === 1) context.replace(welcomePage(new BasicWelcomePresenter(this.adapters)));
  }
}

export const homePage = (presenter: HomePresenter): PageRoute<{ presenter: HomePresenter }> => ({
  screen: screenNames.home,
  props: { presenter },
});
