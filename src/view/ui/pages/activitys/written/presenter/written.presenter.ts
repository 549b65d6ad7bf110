// The sentence activity: three sentences written, read aloud, compared with the transcript.
import { developmentLog } from '@/controller/ignore.failure';
import type { PageRoute } from '@/platform/navigation';
import {
  type SpeechError,
  type SpeechRecognizer,
  type SpeechStatus,
  type SpeechUnavailable,
} from '@/platform/speech.recognizer';
import { normalRate, slowRate } from '@/platform/text.to.speech.pace';
import { toastColors } from '@/platform/toast';
import { saveLostMessage } from '../../activity.exchanges';
import { speakFailedMessage } from '../../ask/presenter/ask.presenter';
import {
  ActivityPresenter,
  type ActivityAdapters,
  type ActivityPresenterInit,
} from '../../activity.presenter';
import { TapGuard } from '../../tap.guard';
import { closingMessage, compareWords, percentLabel, ruleOfThree } from './written.compare';
import {
  microphoneLook,
  microphoneNotice,
  runOutcome,
  type MicrophoneLook,
  type MicrophoneNotice,
  type RunOutcome,
} from './written.microphone';
import { screenNames } from '@/view/ui/pages/route.names';
import type { ActivityPageProps } from '../../activity.route';

export const phrasesPerActivity = 3;
export const shortestPhrase = 7;
export const listeningMs = 10_000;
export const longestPhrase = 150;
/** From this length on, the field counts its characters. */
export const phraseCounterFrom = 120;
/** Runs in a row without a transcript after which a sentence may be skipped. */
export const emptyRunsBeforeSkip = 2;
export const shortPhraseMessage = 'Você precisa escrever uma frase!';
export const noneSpokenMessage = 'Nenhuma frase foi falada. Tente de novo quando puder falar.';

export class WrittenPresenter extends ActivityPresenter {
  phraseIndex = 0;
  totalWords = 0;
  hits = 0;
  phraseHits = 0;
  phraseMisses = 0;
  writing = true;
  speaking = false;
  showingResult = false;
  hasSpeech = false;
  phraseText = '';
  lastWords = '';
  speechLocale = '';
  wrongWords: string[] = [];
  /** Why the recogniser is unavailable, once it has said so. */
  speechUnavailable: SpeechUnavailable | undefined = undefined;
  /** How the last run ended without a transcript; said until the next tap on the microphone. */
  lastRun: RunOutcome | undefined = undefined;
  /** Runs in a row on this sentence that ended without a transcript. */
  emptyRuns = 0;
  /** Sentences skipped without being spoken. */
  skipped = 0;
  /** The controls of a step that has just appeared ignore taps for a moment. */
  readonly taps = new TapGuard(
    (ms, action) => this.later(ms, action),
    () => this.refresh(),
  );

  private readonly debugLog: (text: string) => void;
  private started = false;
  private finishing = false;
  private initializing = false;
  private initAgain = false;
  /** The wrong words kept for the server, heard of while the page is open. */
  private readonly phraseRecords = new Set<number>();

  constructor(init: ActivityPresenterInit, adapters: ActivityAdapters = {}) {
    super(init, adapters);
    this.debugLog = adapters.debugLog ?? developmentLog;
  }

  get speech(): SpeechRecognizer {
    return this.adapters.speech;
  }

  /** After every build of the content: retries the recogniser, starts the activity once. */
  contentBuilt(): void {
    if (!this.hasSpeech) void this.initSpeechState();
    if (!this.started) {
      this.started = true;
      this.taps.hold();
      void this.startQuestions();
    }
  }

  /** After the final page is first shown: a run with no sentence spoken saves nothing. */
  finishShown(): void {
    if (this.finishing || this.noneSpoken) return;
    this.finishing = true;
    void this.finishQuestions();
  }

  /** Every sentence was skipped. */
  get noneSpoken(): boolean {
    return this.skipped >= phrasesPerActivity;
  }

  startQuestions(): Promise<void> {
    return this.sendStart();
  }

  async initSpeechState(): Promise<void> {
    // Builds come faster than the permission dialog: one initialisation at a time, and one more
    // after it when asked meanwhile (the answer in progress may predate a permission granted).
    if (this.initializing) {
      this.initAgain = true;
      return;
    }
    this.initializing = true;
    try {
      const availability = await this.speech.initialize({
        onError: (error) => this.errorListener(error),
        onStatus: (status) => this.statusListener(status),
      });
      const available = availability === 'available';
      if (available) this.speechLocale = 'en_US';
      const unavailable = available ? undefined : availability;
      // The line under the microphone must not go on asking for a permission just granted.
      const changed = available !== this.hasSpeech || unavailable !== this.speechUnavailable;
      this.hasSpeech = available;
      this.speechUnavailable = unavailable;
      if (changed) this.refresh();
    } finally {
      this.initializing = false;
    }
    if (this.initAgain) {
      this.initAgain = false;
      if (!this.hasSpeech) await this.initSpeechState();
    }
  }

  changePhrase(text: string): void {
    const counter = this.phraseCounter;
    // The field stops at the limit; a paste past it is cut here too.
    this.phraseText = text.slice(0, longestPhrase);
    if (this.phraseCounter !== counter) this.refresh();
  }

  /** The small count under a long sentence: "120/150". */
  get phraseCounter(): string | undefined {
    const length = this.phraseText.length;
    return length < phraseCounterFrom ? undefined : `${length}/${longestPhrase}`;
  }

  /** "Próximo" under the text field. */
  written(): void {
    if (!this.writing || this.taps.held) return;
    if (this.phraseText.length < shortestPhrase) {
      this.adapters.toast.show(shortPhraseMessage, { background: toastColors.red });
    } else {
      this.letsSpeak();
    }
  }

  letsSpeak(): void {
    this.writing = false;
    this.speaking = true;
    this.taps.hold();
    this.refresh();
  }

  letsHear(): void {
    if (this.taps.held) return;
    if (this.lastRun !== undefined) {
      this.lastRun = undefined;
      this.refresh();
    }
    if (!this.hasSpeech) void this.initSpeechState();
    if (this.hasSpeech && !this.speech.isListening) this.startListening();
  }

  startListening(): void {
    this.lastWords = '';
    this.speech.listen({
      onResult: (words) => this.resultListener(words),
      onSoundLevel: (level) => this.soundLevelListener(level),
      lang: this.speechLocale,
      maxMs: listeningMs,
    });
  }

  resultListener(words: string): void {
    if (!this.isShown) return;
    if (words.trim() === '') {
      // A transcript of nothing is a run that heard nothing, not a sentence all wrong.
      this.runEmpty('nothing-heard');
      return;
    }
    this.lastWords = words;
    this.compare();
  }

  statusListener(status: SpeechStatus): void {
    // A run's end comes after its transcript or its error only when it had neither.
    if (status === 'done' && this.speaking && !this.showingResult) {
      this.runEmpty('nothing-heard');
      return;
    }
    this.refresh();
  }

  errorListener(error: SpeechError): void {
    const outcome = runOutcome(error);
    if (outcome === 'refused') {
      // A browser tells of a blocked microphone only when a run starts.
      this.hasSpeech = false;
      this.speechUnavailable = 'refused';
    }
    this.runEmpty(outcome);
  }

  /** A run of the reading step that ended without a transcript. */
  private runEmpty(outcome: RunOutcome): void {
    if (this.speaking && !this.showingResult) {
      this.lastRun = outcome;
      if (outcome !== 'refused') this.emptyRuns += 1;
    }
    this.refresh();
  }

  soundLevelListener(_level: number): void {
    this.refresh();
  }

  get isListening(): boolean {
    return this.speech.isListening;
  }

  get microphoneLook(): MicrophoneLook {
    return microphoneLook(this.hasSpeech, this.isListening);
  }

  get microphoneNotice(): MicrophoneNotice | undefined {
    return microphoneNotice(
      this.hasSpeech ? undefined : this.speechUnavailable,
      this.lastRun,
      this.adapters.launcher.openSettings !== undefined,
    );
  }

  /**
   * "Pular esta frase" is offered on the reading step while the recogniser cannot listen (none,
   * or the microphone refused), and after runs in a row on this sentence that heard nothing.
   */
  get canSkip(): boolean {
    if (!this.speaking || this.showingResult) return false;
    const cannotListen =
      (!this.hasSpeech && this.speechUnavailable !== undefined) || this.lastRun === 'refused';
    return cannotListen || this.emptyRuns >= emptyRunsBeforeSkip;
  }

  /** "Pular esta frase": on to the next sentence; this one counts neither right nor wrong. */
  skip(): void {
    if (!this.canSkip || this.taps.held) return;
    if (this.speech.isListening) this.speech.abort();
    this.skipped += 1;
    this.clear();
    this.phraseIndex += 1;
    this.taps.hold();
    this.refresh();
  }

  /** "Ouvir" and "Ouvir devagar" on the reading step: the student's own sentence. */
  listen(slow: boolean): void {
    this.adapters.tts.speak(this.phraseText, slow ? slowRate : normalRate).catch(() => {
      this.adapters.toast.show(speakFailedMessage, { background: toastColors.red });
    });
  }

  /** "Abrir configurações": the app's page of the phone's settings, to allow the microphone. */
  openSettings(): void {
    void this.adapters.launcher.openSettings?.().catch(() => undefined);
  }

  compare(): void {
    this.debugLog(this.lastWords);
    const { right, wrong, wrongWords } = compareWords(this.phraseText, this.lastWords);
    this.wrongWords.push(...wrongWords);
    if (wrong > 0) void this.errorsRegister(this.wrongWords.join(''));
    this.totalWords += right + wrong;
    this.hits += right;
    this.phraseHits += right;
    this.phraseMisses += wrong;
    this.showingResult = true;
    this.taps.hold();
    this.refresh();
  }

  /** The wrong words; a sentence the server refuses for good is told of, as a refused end is. */
  async errorsRegister(phraseWrong: string): Promise<void> {
    const id = await this.exchanges.phrases(this.phraseText, phraseWrong, (outcome) => {
      if (outcome === 'dropped' && this.isShown) {
        this.adapters.toast.show(saveLostMessage, { background: toastColors.red });
      }
    });
    if (id === null) return;
    if (this.isShown) this.phraseRecords.add(id);
    else this.outbox.unwatch(id);
  }

  ruleOfThree(total: number, part: number, outOf = 10): number {
    return ruleOfThree(total, part, outOf);
  }

  get phraseScore(): number {
    return this.ruleOfThree(this.phraseHits + this.phraseMisses, this.phraseHits, 10);
  }

  get finalScore(): number {
    return this.ruleOfThree(this.totalWords, this.hits, 10);
  }

  get closingMessage(): string {
    return closingMessage(this.finalScore, this.groupsModel.taskLevel);
  }

  /** A segment of the progress bar in a window `windowWidth` wide. */
  segmentWidth(windowWidth: number): number {
    return (windowWidth - 46) / phrasesPerActivity;
  }

  percent(score: number): string {
    return percentLabel(score);
  }

  /** "Próximo" on a sentence's result: a second tap before the next sentence does nothing. */
  next(): void {
    if (!this.showingResult || this.taps.held) return;
    this.clear();
    this.phraseIndex += 1;
    this.taps.hold();
    this.refresh();
  }

  clear(): void {
    this.phraseText = '';
    this.lastWords = '';
    this.phraseHits = 0;
    this.phraseMisses = 0;
    this.wrongWords = [];
    this.writing = true;
    this.speaking = false;
    this.showingResult = false;
    this.lastRun = undefined;
    this.emptyRuns = 0;
  }

  /** Saves the hits; the page closes three seconds after the server has accepted them. */
  finishQuestions(): Promise<void> {
    return this.saveResult(this.hits, 3000);
  }

  /** A run still listening is abandoned with its page: nothing of it is compared or sent. */
  protected override pageGone(): void {
    super.pageGone();
    for (const id of this.phraseRecords) this.outbox.unwatch(id);
    this.phraseRecords.clear();
    if (this.speech.isListening) this.speech.abort();
  }
}

export const writtenPage = (props: ActivityPageProps): PageRoute<ActivityPageProps> => ({
  screen: screenNames.written,
  props,
  address: { group: String(props.group) },
});
