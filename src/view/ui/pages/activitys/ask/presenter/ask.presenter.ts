import { ignoreFailure } from '@/controller/ignore.failure';
import { requiredText, type JsonObject } from '@/models/json.models';
import type { PageRoute } from '@/platform/navigation';
import type { SoundName } from '@/platform/sound';
import { normalRate, slowRate } from '@/platform/text.to.speech.pace';
import { toastColors } from '@/platform/toast';
import {
  buttonColors,
  fillBlanks,
  offeredOptions,
  questionHeading,
  revealedSentence,
  shownSentence,
  type ButtonColors,
  type RevealedSentence,
} from './ask.display';
import {
  ActivityPresenter,
  type ActivityAdapters,
  type ActivityPresenterInit,
} from '../../activity.presenter';
import { TapGuard } from '../../tap.guard';
import { screenNames } from '@/view/ui/pages/route.names';
import type { ActivityPageProps } from '../../activity.route';

export const speakFailedMessage = 'Não é possível ouvir essa frase no momente, tente novamente..';

/** Questions asked in one run; a longer answer is cut to this many. */
const questionsPerRun = 10;

/** Where each key of a task record goes. */
const taskLists = {
  task_title: 'titles',
  task_question: 'questions',
  task_option_a: 'optionsA',
  task_option_b: 'optionsB',
  task_option_c: 'optionsC',
  task_option_d: 'optionsD',
  task_option: 'answers',
  task_speech: 'speeches',
} as const;

type TaskKey = keyof typeof taskLists;
type TaskRecord = Record<TaskKey, string>;

const taskKeys = Object.keys(taskLists) as TaskKey[];

export function readTask(o: JsonObject): TaskRecord {
  const task = {} as TaskRecord;
  for (const key of taskKeys) task[key] = requiredText(o, key);
  return task;
}

type LoadState = 'loading' | 'ready' | 'failed';

export class AskPresenter extends ActivityPresenter {
  loadState: LoadState = 'loading';
  questionIndex = 0;
  hits = 0;
  optionsVisible = true;
  answerEnabled = true;
  chosenOption = '';
  revealedAnswer = '';

  titles: string[] = [];
  questions: string[] = [];
  optionsA: string[] = [];
  optionsB: string[] = [];
  optionsC: string[] = [];
  optionsD: string[] = [];
  answers: string[] = [];
  speeches: string[] = [];

  /** The controls of a question or step that has just appeared ignore taps for a moment. */
  readonly taps = new TapGuard(
    (ms, action) => this.later(ms, action),
    () => this.refresh(),
  );

  private requested = false;
  private savingStarted = false;

  constructor(init: ActivityPresenterInit, adapters: ActivityAdapters = {}) {
    super(init, adapters);
  }

  /** Questions this run asks: the first ten tasks, or all of them when there are fewer. */
  get asked(): number {
    return Math.min(this.titles.length, questionsPerRun);
  }

  get lastIndex(): number {
    return this.asked - 1;
  }

  get onResult(): boolean {
    return this.loadState === 'ready' && this.questionIndex > this.lastIndex;
  }

  /** Share of right answers, 0 to 1, out of the questions asked. */
  get share(): number {
    return this.asked === 0 ? 0 : this.hits / this.asked;
  }

  get percentLabel(): string {
    return (this.share * 100).toFixed(1) + '%';
  }

  /** Starts loading the questions, the first time only. */
  request(): void {
    if (this.requested) return;
    this.requested = true;
    void this.getQuestions();
  }

  async getQuestions(): Promise<void> {
    let tasks: TaskRecord[];
    try {
      tasks = await this.exchanges.tasks(readTask);
    } catch {
      // No answer within the time limit is as failed as a refused or unreadable one.
      this.failLoad();
      return;
    }
    // A run closed while its questions loaded never starts.
    if (!this.isShown) return;
    if (tasks.length === 0) {
      this.failLoad();
      return;
    }
    for (const task of tasks) {
      for (const key of taskKeys) this[taskLists[key]].push(task[key]);
    }
    this.loadState = 'ready';
    void this.startQuestions();
    this.taps.hold();
    this.refresh();
  }

  private failLoad(): void {
    this.loadState = 'failed';
    this.refresh();
  }

  /** "Tentar novamente" under the failed load: asks for the tasks again. */
  retryLoad(): void {
    if (this.loadState !== 'failed') return;
    for (const key of taskKeys) this[taskLists[key]] = [];
    this.loadState = 'loading';
    this.requested = false;
    this.refresh();
  }

  startQuestions(): Promise<void> {
    return this.sendStart();
  }

  /** Scores the tapped option, plays its sound and shows the right answer. */
  check(option: string, correct: string): void {
    this.chosenOption = option;
    this.revealedAnswer = correct;
    if (option === correct) {
      this.hits += 1;
      this.sound('correct');
    } else {
      this.sound('incorrect');
    }
    this.showOption();
  }

  /** Locks the options; a second later they give way to the next steps. */
  showOption(): void {
    this.answerEnabled = false;
    this.refresh();
    this.later(1000, () => this.showOptions());
  }

  /** Hides the options: "Ouvir" and "Próxima questão" take their place. */
  showOptions(): void {
    this.optionsVisible = false;
    this.taps.hold();
    this.refresh();
  }

  /** "Próxima questão": a second tap before the next question is drawn does nothing. */
  next(): void {
    if (this.optionsVisible || this.onResult || this.taps.held) return;
    this.clear();
    this.questionIndex += 1;
    this.taps.hold();
    this.refresh();
  }

  /** Resets the question state; the caller refreshes. */
  clear(): void {
    this.chosenOption = '';
    this.revealedAnswer = '';
    this.optionsVisible = true;
    this.answerEnabled = true;
  }

  /** Starts saving the result, the first time the result page is shown only. */
  statusShown(): void {
    if (this.savingStarted) return;
    this.savingStarted = true;
    void this.finishQuestions();
  }

  /** Saves the hits; the page closes a second after the server has accepted them. */
  finishQuestions(): Promise<void> {
    return this.saveResult(this.hits, 1000);
  }

  /** Closes the page without a result for the screen beneath. */
  end(): void {
    this.pageContext.pop(false);
  }

  // What the page draws for the question on screen.

  get heading(): string {
    return questionHeading(this.questionIndex, this.titles[this.questionIndex]);
  }

  get sentence(): string {
    return shownSentence(this.questions[this.questionIndex]);
  }

  get revealedSentence(): RevealedSentence | null {
    return revealedSentence(this.questions[this.questionIndex], this.revealedAnswer);
  }

  get options(): string[] {
    const i = this.questionIndex;
    return offeredOptions([this.optionsA[i], this.optionsB[i], this.optionsC[i], this.optionsD[i]]);
  }

  /** A tap on an option: counted only while answers are accepted. */
  choose(option: string): void {
    if (!this.answerEnabled || this.taps.held) return;
    this.check(option, this.answers[this.questionIndex]);
  }

  /** Speaks the question on screen with its answer in the blank; slowly for "Ouvir devagar". */
  listen(slow = false): void {
    const i = this.questionIndex;
    this.speak(fillBlanks(this.questions[i], this.answers[i]), slow ? slowRate : normalRate);
  }

  buttonColors(label: string): ButtonColors {
    return buttonColors(label, this.chosenOption, this.revealedAnswer);
  }

  /** Segments of the progress bar, one per question asked. */
  get stepCount(): number {
    return this.asked;
  }

  /** A segment's width in a window `windowWidth` wide. */
  segmentWidth(windowWidth: number): number {
    return (windowWidth - 82) / this.stepCount;
  }

  speak(text: string, rate = normalRate): void {
    this.adapters.tts.speak(text, rate).catch(() => {
      this.adapters.toast.show(speakFailedMessage, { background: toastColors.red });
    });
  }

  sound(name: SoundName): void {
    // A sound that cannot play is no reason to stop: the answer counts all the same.
    void ignoreFailure(this.adapters.sound.play(name), 'answer sound');
  }
}

export const askPage = (props: ActivityPageProps): PageRoute<ActivityPageProps> => ({
  screen: screenNames.ask,
  props,
  address: { group: String(props.group) },
});
