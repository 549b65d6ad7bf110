import React from 'react';

import { ignoreFailure } from '@/controller/ignore.failure';
import { useAdapters } from '@/platform/adapters';
import { usePageContext } from '@/platform/navigation';
import { BasicLoginPresenter, loginPage } from '../../login/presenter/login.presenter';
import type { WelcomePresenter } from '../presenter/welcome.presenter';
import { openInstagram, WelcomeScreen } from './welcome.screen';

export function MyWelcomePage({ presenter }: { presenter: WelcomePresenter }) {
  const context = usePageContext();
  const adapters = useAdapters();
  return (
    <WelcomeScreen
      onInstagram={() => openInstagram(adapters.launcher)}
      onSignIn={() => {
        void context.push(loginPage(new BasicLoginPresenter({ adapters })));
      }}
      onRegister={() => {
        void ignoreFailure(presenter.openRegister(), 'opening the enrolment page');
      }}
    />
  );
}
