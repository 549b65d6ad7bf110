// The welcome screen's drawing. It needs no navigator: in the browser it is drawn before the
// rest of the app's code has come.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ignoreFailure } from '@/controller/ignore.failure';
import { openUrl, urlInstagram } from '@/controller/url.info';
import type { Launcher } from '@/platform/launcher';
import { StillImage } from '@/platform/still.image';
import { colors } from '@/view/styles/colors';
import { textStyleTitleIntro } from '@/view/styles/texts.style';
import { Button } from '@/view/ui/widgets/button.widgets';
import { Column } from '@/view/ui/widgets/column.widgets';
import { CommunityIcons } from '@/view/ui/widgets/icons';
import { IconButton, TopBar } from '@/view/ui/widgets/top.bar.widgets';

const background = require('@assets/background_app.jpg');

/** The Instagram button's tap: the course's profile, outside the app; a failure is not shown. */
export function openInstagram(launcher?: Launcher): void {
  void ignoreFailure(
    openUrl(urlInstagram, 'Não foi possível abrir ', launcher),
    'opening Instagram',
  );
}

export interface WelcomeScreenProps {
  onInstagram: () => void;
  onSignIn: () => void;
  onRegister: () => void;
}

export function WelcomeScreen({ onInstagram, onSignIn, onRegister }: WelcomeScreenProps) {
  return (
    <View style={styles.page}>
      <TopBar
        title="Brindo"
        leading={
          <IconButton
            tooltip="Instagram"
            onPress={onInstagram}
            icon={<CommunityIcons name="instagram" size={24} color={colors.text} />}
          />
        }
      />
      <View style={styles.body} role="main">
        <StillImage
          source={background}
          style={StyleSheet.absoluteFill}
          fit="cover"
          position="top right"
        />
        <View style={styles.column}>
          <Text style={[textStyleTitleIntro, styles.slogan]}>
            {'Improve yourself \n every day'}
          </Text>
          <View style={styles.gap} />
          <Column controls>
            <Button label="Já sou aluno" light={false} onPressed={onSignIn} />
            <Button label="Quero ser aluno" light onPressed={onRegister} />
          </Column>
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
