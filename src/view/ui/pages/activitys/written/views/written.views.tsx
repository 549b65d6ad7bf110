import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { activityColors } from '@/view/styles/activity.colors';
import { textStyleAskSubtitle, textStyleAskTitle } from '@/view/styles/texts.style';
import {
  ActivityFrame,
  ActivityScroll,
  ActivityResult,
  ButtonRow,
  PercentRing,
  RoundButton,
  StepBar,
  useRingRadius,
} from '@/view/ui/widgets/activity.widgets';
import { CommunityIcons } from '@/view/ui/widgets/icons';
import { Column } from '@/view/ui/widgets/column.widgets';
import { useActivityPresenter } from '../../activity.page';
import type { ActivityPageProps } from '../../activity.route';
import type { MicrophoneLook } from '../presenter/written.microphone';
import {
  longestPhrase,
  noneSpokenMessage,
  phrasesPerActivity,
  WrittenPresenter,
} from '../presenter/written.presenter';
import { colors } from '@/view/styles/colors';
import { MicrophoneNotice } from './microphone.notice';

const phraseHint = 'Escreva aqui...';
export const skipLabel = 'Pular esta frase';

/** The sentence activity ("Creative mode"). */
export function WrittenPage(props: ActivityPageProps) {
  const presenter = useActivityPresenter(
    props,
    (init, adapters) => new WrittenPresenter(init, adapters),
  );
  const context = presenter.pageContext;
  const { groupsModel } = props;

  // Every build: the recogniser is retried until it is available, the activity started once.
  useEffect(() => {
    presenter.contentBuilt();
  });

  return (
    <ActivityFrame
      title={groupsModel.taskGroupName ?? ''}
      onClose={() => context.pop(false)}
      step={<WrittenStep presenter={presenter} />}
    >
      <WrittenLayout presenter={presenter} />
    </ActivityFrame>
  );
}

interface PresenterProps {
  presenter: WrittenPresenter;
}

function WrittenLayout({ presenter }: PresenterProps) {
  let page: React.ReactNode;
  let kind: string;
  if (presenter.showingResult) {
    page = <PageStatusPhrase presenter={presenter} />;
    kind = 'result';
  } else if (presenter.phraseIndex > phrasesPerActivity - 1) {
    page = presenter.noneSpoken ? <PageNoneSpoken /> : <PageStatusFinish presenter={presenter} />;
    kind = 'final';
  } else {
    page = <PageWritten presenter={presenter} />;
    kind = presenter.speaking ? 'speaking' : 'writing';
  }
  // Every step starts at the top: the final page comes after a long result page.
  return <ActivityScroll resetKey={`${presenter.phraseIndex}:${kind}`}>{page}</ActivityScroll>;
}

function Heading({ index }: { index: number }) {
  return (
    <Text style={[textStyleAskSubtitle, styles.centred]}>
      {`Creative mode: frase ${index + 1}/${phrasesPerActivity}`}
    </Text>
  );
}

function PageWritten({ presenter }: PresenterProps) {
  const writing = presenter.writing && !presenter.speaking;
  const speaking = !presenter.writing && presenter.speaking;
  return (
    <View style={styles.page}>
      <Heading index={presenter.phraseIndex} />
      {speaking && (
        <Text style={[textStyleAskSubtitle, styles.centred, styles.instruction]}>
          Aperte o botão abaixo e leia em voz alta!
        </Text>
      )}
      {writing && (
        <Text style={[textStyleAskTitle, styles.centred, styles.below10]}>
          {`Create a sentence using the ${presenter.groupsModel.taskGroupName ?? ''}`}
        </Text>
      )}
      {speaking && (
        <>
          <Text style={[textStyleAskTitle, styles.centred, styles.below10]}>
            {presenter.phraseText}
          </Text>
          <ButtonRow>
            <LightButton label="Ouvir" onPress={() => presenter.listen(false)} />
            <LightButton label="Ouvir devagar" onPress={() => presenter.listen(true)} />
          </ButtonRow>
        </>
      )}
      {writing && (
        <Column controls>
          <View style={styles.space15} />
          <TextInput
            // A new, empty field for each sentence.
            key={presenter.phraseIndex}
            accessibilityLabel={phraseHint}
            placeholder={phraseHint}
            placeholderTextColor={activityColors.grey}
            onChangeText={(text) => presenter.changePhrase(text)}
            maxLength={longestPhrase}
            style={styles.field}
            textAlign="center"
            multiline={false}
            autoCorrect
            spellCheck
            keyboardType="default"
          />
          <PhraseCounter counter={presenter.phraseCounter} />
          <View style={styles.space15} />
          <ButtonWritten
            label="Próximo"
            onPress={() => presenter.written()}
            disabled={presenter.taps.held}
          />
        </Column>
      )}
      {speaking && (
        <Column controls>
          <View style={styles.space15} />
          <ButtonSpeak presenter={presenter} />
          <MicrophoneNotice
            notice={presenter.microphoneNotice}
            onOpenSettings={() => presenter.openSettings()}
          />
          {presenter.canSkip && (
            <LightButton
              label={skipLabel}
              onPress={() => presenter.skip()}
              disabled={presenter.taps.held}
              marginTop={20}
            />
          )}
        </Column>
      )}
      <View style={styles.space30} />
    </View>
  );
}

/** The small count of a long sentence's characters, under the field. */
function PhraseCounter({ counter }: { counter: string | undefined }) {
  if (counter === undefined) return null;
  return (
    <Text style={styles.counter} accessibilityLabel={`${counter} caracteres`}>
      {counter}
    </Text>
  );
}

interface ButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

function ButtonWritten({ label, onPress, disabled }: ButtonProps) {
  return (
    <RoundButton
      label={label}
      background={activityColors.black}
      color={colors.textOnDark}
      onPress={onPress}
      marginTop={0}
      disabled={disabled}
    />
  );
}

/** A secondary action in the answer buttons' light colours. */
function LightButton({
  label,
  onPress,
  disabled,
  marginTop = 10,
}: ButtonProps & { marginTop?: number }) {
  return (
    <RoundButton
      label={label}
      background={activityColors.blueGrey50}
      color={activityColors.black}
      onPress={onPress}
      marginTop={marginTop}
      disabled={disabled}
    />
  );
}

const microphoneColors: Record<MicrophoneLook, { background: string; icon: string }> = {
  idle: { background: activityColors.grey200, icon: activityColors.micIdle },
  listening: { background: activityColors.red, icon: colors.textOnDark },
  unavailable: { background: activityColors.grey400, icon: colors.textOnDark },
};

/** The microphone: grey when idle, red while listening, crossed out while unavailable. */
function ButtonSpeak({ presenter }: PresenterProps) {
  const look = presenter.microphoneLook;
  const face = microphoneColors[look];
  const held = presenter.taps.held;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Microfone"
      accessibilityState={{ disabled: held }}
      disabled={held}
      onPress={() => presenter.letsHear()}
      style={[styles.microphone, { backgroundColor: face.background }]}
    >
      <CommunityIcons
        name={look === 'unavailable' ? 'microphone-off' : 'microphone'}
        size={45}
        color={face.icon}
      />
    </Pressable>
  );
}

function PageStatusPhrase({ presenter }: PresenterProps) {
  const score = presenter.phraseScore;
  const { radius, measure } = useRingRadius();
  return (
    <View style={styles.result}>
      <View style={styles.page} onLayout={measure('above')}>
        <Heading index={presenter.phraseIndex} />
        <Text style={[textStyleAskTitle, styles.centred, styles.below10]}>
          {presenter.phraseText}
        </Text>
      </View>
      <PercentRing share={score / 10} label={presenter.percent(score)} radius={radius} />
      <View onLayout={measure('below')}>
        {presenter.wrongWords.length > 0 && (
          <>
            <Text style={[textStyleAskSubtitle, styles.centred, styles.review]}>
              Para revisar:{' '}
            </Text>
            {presenter.wrongWords.map((word, k) => (
              <Text key={k} style={styles.wrongWord}>
                {word}
              </Text>
            ))}
          </>
        )}
        <View style={styles.space25} />
        <ButtonWritten
          label="Próximo"
          onPress={() => presenter.next()}
          disabled={presenter.taps.held}
        />
        <View style={styles.space35} />
      </View>
    </View>
  );
}

function PageStatusFinish({ presenter }: PresenterProps) {
  useEffect(() => {
    presenter.finishShown();
  }, [presenter]);
  const score = presenter.finalScore;
  return (
    <ActivityResult
      heading={{ text: presenter.closingMessage, style: [textStyleAskTitle, styles.below10] }}
      ring={{
        share: score / 10,
        label: presenter.percent(score),
        caption: {
          text: 'Você acertou ',
          style: [textStyleAskSubtitle, styles.centred, styles.below10],
        },
      }}
      notice={presenter.resultNotice}
    />
  );
}

/** The last page of a run in which no sentence was spoken: nothing is saved; the student closes it. */
function PageNoneSpoken() {
  return (
    <View style={styles.page}>
      <Text style={[textStyleAskTitle, styles.centred]}>{noneSpokenMessage}</Text>
    </View>
  );
}

function WrittenStep({ presenter }: PresenterProps) {
  return (
    <StepBar
      count={phrasesPerActivity}
      reached={presenter.phraseIndex}
      segmentWidth={(width) => presenter.segmentWidth(width)}
    />
  );
}

const styles = StyleSheet.create({
  page: { paddingTop: 16, alignItems: 'stretch' },
  result: { alignItems: 'stretch' },
  centred: { textAlign: 'center' },
  instruction: { marginTop: 5, marginBottom: 25 },
  below10: { marginBottom: 10 },
  review: { marginTop: 15, marginBottom: 10 },
  wrongWord: { color: activityColors.red, fontWeight: '700', textAlign: 'center' },
  counter: {
    color: activityColors.micIdle,
    fontSize: 12,
    textAlign: 'right',
    marginTop: 4,
    marginRight: 20,
  },
  field: {
    alignSelf: 'stretch',
    minHeight: 48,
    padding: 0,
    textAlign: 'center',
    backgroundColor: activityColors.grey200,
    borderColor: activityColors.grey200,
    borderWidth: 1,
    borderRadius: 50,
    // The grey border is the outline, focused or not: no browser focus ring on top of it.
    outlineStyle: 'solid',
    outlineWidth: 0,
    color: colors.text,
    fontSize: 16,
  },
  microphone: {
    alignSelf: 'center',
    width: 80,
    height: 80,
    borderRadius: 100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  space15: { height: 15 },
  space25: { height: 25 },
  space30: { height: 30 },
  space35: { height: 35 },
});
