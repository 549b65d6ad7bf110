import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { activityColors } from '@/view/styles/activity.colors';
import { textStyleAskSubtitle, textStyleAskTitle } from '@/view/styles/texts.style';
import {
  ActivityFrame,
  AnswerButtons,
  ActivityLoadingPicture,
  ActivityResult,
  ActivityScroll,
  ButtonRow,
  NoSteps,
  RoundButton,
  StepBar,
} from '@/view/ui/widgets/activity.widgets';
import { LoadFailed } from '@/view/ui/widgets/failed.widgets';
import { useActivityPresenter } from '../../activity.page';
import type { ActivityPageProps } from '../../activity.route';
import { listenLabel, listenSlowlyLabel, nextLabel } from '../presenter/ask.display';
import { AskPresenter } from '../presenter/ask.presenter';

export const loadFailedText = 'Deu merdaaaa!';

export function AskPage(props: ActivityPageProps) {
  const presenter = useActivityPresenter(
    props,
    (init, adapters) => new AskPresenter(init, adapters),
  );
  const context = presenter.pageContext;
  const { groupsModel } = props;

  const loading = presenter.loadState === 'loading';
  const onResult = presenter.onResult;
  useEffect(() => {
    if (loading) presenter.request();
  }, [loading, presenter]);
  useEffect(() => {
    if (onResult) presenter.statusShown();
  }, [onResult, presenter]);

  return (
    <ActivityFrame
      title={groupsModel.taskGroupName ?? ''}
      onClose={() => context.pop(false)}
      step={getStep(presenter)}
    >
      {getWidget(presenter)}
    </ActivityFrame>
  );
}

function getWidget(presenter: AskPresenter): React.ReactNode {
  switch (presenter.loadState) {
    case 'loading':
      return <ActivityLoadingPicture loader={presenter.groupsModel.taskGroupLoader} />;
    case 'ready':
      return layout(presenter);
    case 'failed':
      return (
        <View style={styles.failed}>
          <LoadFailed message={loadFailedText} onRetry={() => presenter.retryLoad()} />
        </View>
      );
    default:
      return null;
  }
}

function layout(presenter: AskPresenter): React.ReactNode {
  return (
    <ActivityScroll resetKey={presenter.questionIndex}>
      {presenter.onResult ? pageStatus(presenter) : pageAsk(presenter)}
    </ActivityScroll>
  );
}

function pageAsk(presenter: AskPresenter): React.ReactNode {
  const revealed = presenter.revealedSentence;
  return (
    <View style={styles.top}>
      <Text style={[textStyleAskSubtitle, styles.centred]}>{presenter.heading}</Text>
      <Text style={[textStyleAskTitle, styles.centred, styles.sentence]}>
        {revealed === null ? (
          presenter.sentence
        ) : (
          <>
            {revealed.before}
            <Text style={styles.answer}>{revealed.answer}</Text>
            {revealed.after}
          </>
        )}
      </Text>
      {presenter.optionsVisible ? (
        <AnswerButtons>
          {presenter.options.map((option, k) =>
            buttonAsk(presenter, option, () => presenter.choose(option), { key: k }),
          )}
        </AnswerButtons>
      ) : (
        <>
          <ButtonRow>
            {buttonAsk(presenter, listenLabel, () => presenter.listen(), { guarded: false })}
            {buttonAsk(presenter, listenSlowlyLabel, () => presenter.listen(true), {
              guarded: false,
            })}
          </ButtonRow>
          {buttonAsk(presenter, nextLabel, () => presenter.next())}
        </>
      )}
      <View style={styles.end} />
    </View>
  );
}

/** The options and "Próxima questão" (`guarded`) take no taps for a moment after they appear. */
function buttonAsk(
  presenter: AskPresenter,
  label: string,
  action: () => void,
  { key = label, guarded = true }: { key?: React.Key; guarded?: boolean } = {},
): React.ReactNode {
  return (
    <RoundButton
      key={key}
      label={label}
      {...presenter.buttonColors(label)}
      onPress={action}
      marginTop={20}
      disabled={guarded && presenter.taps.held}
    />
  );
}

function getStep(presenter: AskPresenter): React.ReactNode {
  if (presenter.loadState !== 'ready') return <NoSteps />;
  return (
    <StepBar
      count={presenter.stepCount}
      reached={presenter.questionIndex}
      segmentWidth={(width) => presenter.segmentWidth(width)}
    />
  );
}

function pageStatus(presenter: AskPresenter): React.ReactNode {
  return (
    <ActivityResult
      heading={{ text: 'Congratulations! You did it!', style: textStyleAskSubtitle }}
      ring={{
        share: presenter.share,
        label: presenter.percentLabel,
        caption: {
          text: 'Você acertou',
          style: [textStyleAskTitle, styles.centred, styles.sentence],
        },
      }}
      notice={presenter.resultNotice}
    />
  );
}

const styles = StyleSheet.create({
  top: { paddingTop: 16, alignItems: 'stretch' },
  centred: { textAlign: 'center' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sentence: { marginBottom: 10 },
  answer: { color: activityColors.green600, fontWeight: '700' },
  end: { height: 30 },
});
