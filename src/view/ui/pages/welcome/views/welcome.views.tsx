import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CommunityIcons } from '@/view/ui/widgets/icons';
import { ignoreFailure } from '@/controller/ignore.failure';
import { openUrl, urlInstagram } from '@/controller/url.info';
import { useAdapters } from '@/platform/adapters';
import { usePageContext } from '@/platform/navigation';
import { textStyleTitleIntro } from '@/view/styles/texts.style';
import { Button } from '@/view/ui/widgets/button.widgets';
import { IconButton, TopBar } from '@/view/ui/widgets/top.bar.widgets';
import { BasicLoginPresenter, loginPage } from '../../login/presenter/login.presenter';
import type { WelcomePresenter } from '../presenter/welcome.presenter';
import { colors } from '@/view/styles/colors';

const background = require('@assets/background_app.jpg');

export function MyWelcomePage({ presenter }: { presenter: WelcomePresenter }) {
  const context = usePageContext();
  const adapters = useAdapters();
  const openInstagram = () => {
    void ignoreFailure(
      openUrl(urlInstagram, 'Não foi possível abrir ', adapters.launcher),
      'opening Instagram',
    );
  };
  return (
    <View style={styles.page}>
      <TopBar
        title="Brindo"
        leading={
          <IconButton
            tooltip="Instagram"
            onPress={openInstagram}
            icon={<CommunityIcons name="instagram" size={24} color={colors.text} />}
          />
        }
      />
      <View style={styles.body} role="main">
        <Image
          source={background}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          contentPosition="top right"
          accessible={false}
          accessibilityLabel=""
          aria-hidden
        />
        <View style={styles.column}>
          <Text style={[textStyleTitleIntro, styles.slogan]}>
            {'Improve yourself \n every day'}
          </Text>
          <View style={styles.gap} />
          <Button
            label="Já sou aluno"
            light={false}
            onPressed={() => {
              void context.push(loginPage(new BasicLoginPresenter(undefined, adapters)));
            }}
          />
          <Button
            label="Quero ser aluno"
            light
            onPressed={() => {
              void ignoreFailure(presenter.openRegister(), 'opening the enrolment page');
            }}
          />
          <View style={styles.gap} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, justifyContent: 'flex-end', overflow: 'hidden' },
  column: { alignSelf: 'stretch', alignItems: 'stretch' },
  slogan: { textAlign: 'center' },
  gap: { height: 15 },
});
