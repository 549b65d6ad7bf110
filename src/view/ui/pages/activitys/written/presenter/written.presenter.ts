// The sentence activity: three sentences written, read aloud, compared with the transcript.
import { developmentLog } from '@/controller/ignore.failure';
import type { PageRoute } from '@/platform/navigation';
import {
  isRefusal,
  type SpeechError,
  type SpeechRecognizer,
  type SpeechStatus,
  type SpeechUnavailable,
} from '@/platform/speech.recognizer';
import { toastColors } from '@/platform/toast';
import {
  ActivityPresenter,
  type ActivityAdapters,
  type ActivityPresenterInit,
} from '../../activity.presenter';
import { closingMessage, compareWords, percentLabel, ruleOfThree } from './written.compare';
import {
  microphoneLook,
  microphoneNotice,
  type MicrophoneLook,
  type MicrophoneNotice,
} from './written.microphone';
import { screenNames } from '@/view/ui/pages/route.names';
import type { ActivityPageProps } from '../../activity.route';

export const phrasesPerActivity = 3;
export const shortestPhrase = 7;
export const listeningMs = 10_000;
export const shortPhraseMessage = 'Você precisa escrever uma frase!';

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

  private readonly debugLog: (text: string) => void;
  private started = false;
  private finishing = false;
  private initializing = false;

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
      void this.startQuestions();
    }
  }

  /** After the final page is first shown. */
  finishShown(): void {
    if (this.finishing) return;
    this.finishing = true;
    void this.finishQuestions();
  }

  startQuestions(): Promise<void> {
    return this.sendStart();
  }

  async initSpeechState(): Promise<void> {
    // Builds come faster than the permission dialog: one initialisation at a time.
    if (this.initializing) return;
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
  }

  changePhrase(text: string): void {
    this.phraseText = text;
  }

  /** "Próximo" under the text field. */
  written(): void {
    if (!this.writing) return;
    if (this.phraseText.length < shortestPhrase) {
      this.adapters.toast.show(shortPhraseMessage, { background: toastColors.red });
    } else {
      this.letsSpeak();
    }
  }

  letsSpeak(): void {
    this.writing = false;
    this.speaking = true;
    this.refresh();
  }

  letsHear(): void {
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
    this.lastWords = words;
    this.compare();
  }

  statusListener(_status: SpeechStatus): void {
    this.refresh();
  }

  errorListener(error: SpeechError): void {
    // A browser tells of a blocked microphone only when a run starts.
    if (isRefusal(error)) {
      this.hasSpeech = false;
      this.speechUnavailable = 'refused';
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
    if (this.hasSpeech) return undefined;
    return microphoneNotice(
      this.speechUnavailable,
      this.adapters.launcher.openSettings !== undefined,
    );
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
    this.refresh();
  }

  errorsRegister(phraseWrong: string): Promise<void> {
    return this.exchanges.phrases(this.phraseText, phraseWrong);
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

  percent(score: number): string {
    return percentLabel(score);
  }

  /** "Próximo" on a sentence's result: a second tap before the next sentence does nothing. */
  next(): void {
    if (!this.showingResult) return;
    this.clear();
    this.phraseIndex += 1;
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
  }

  /** Saves the hits; the page closes three seconds after the server has accepted them. */
  finishQuestions(): Promise<void> {
    return this.saveResult(this.hits, 3000);
  }

  /** A run still listening is abandoned with its page: nothing of it is compared or sent. */
  protected override pageGone(): void {
    super.pageGone();
    if (this.speech.isListening) this.speech.abort();
  }
}

export const writtenPage = (props: ActivityPageProps): PageRoute<ActivityPageProps> => ({
  screen: screenNames.written,
  props,
});
