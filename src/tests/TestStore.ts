import {
  action,
  computed,
  createAtom,
  type IAtom,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  observe,
  runInAction,
  untracked,
} from 'mobx';
import { CURRENT_CODE_VERSION, QUESTIONS_FILE_NAME, QUESTIONS_FILE_PATH } from '../core/constants/general';
import { installAreaStore } from '../core/root/store';
import { clock } from '../platform/clock';
import { deviceInfo } from '../platform/device';
import { documentPath, fileSystem } from '../platform/fileSystem';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
import {
  type CreditTokenRoute,
  type EndTestRequestOptions,
  endTestRequest,
  getCreditToken,
} from './creditRequests';
import { type EndTestOptions, endTest, type TestResultParams } from './endTest';
import * as marafon from './marafonFile';
import {
  ensureQuestionBank,
  findBankQuestion,
  findBundledPicture,
  installBuiltInQuestionBank,
  questionBankHolder,
} from './questionBank';
import * as bankUpdate from './questionBankUpdate';
import { getLocalQuestionsByTestType, getLocalQuestionsForMistakes } from './questionPicking';
import type { AnswerMap, ApiQuestion, OptionId, QuestionBankDocument } from './questionTypes';
import type { ExamSaverResult } from './savers';
import { testContext } from './testContext';
import { EXAM_TYPE, isMarathonType, MISTAKES_TYPE } from './testTypes';

const log = createLogger('TestStore');

export const QUESTIONS_LOAD_ERROR =
  'Произошла ошибка загрузки списка вопросов. Попробуйте снова или обратитесь в поддержку';

/** The parameters of a test: the route params of the question runner. */
export interface TestPassingParams {
  type: string;
  lesson_id?: number;
  number?: number;
  title?: string;
  credit?: boolean;
  lesson_ids?: number[];
  params?: { lesson_ids?: number[] };
  routeSubType?: string;
  prevRoute?: string;
  questions?: ApiQuestion[];
  answers?: AnswerMap;
  question_index?: number;
  viewMode?: boolean;
}

/** What the store keeps of them while a test runs. */
export interface RunningTestParams {
  type: string;
  lesson_id?: number;
  number?: number;
  credit?: boolean;
  title?: string;
  lesson_ids?: number[];
  routeSubType?: string;
}

const unanswered = (q: ApiQuestion) =>
  q.selected_id === undefined || q.selected_id === null || q.selected_id === 0;

function signalOf(signals: Map<number, IAtom>, index: number): IAtom {
  let signal = signals.get(index);
  if (!signal) {
    signal = createAtom(`position ${index}`);
    signals.set(index, signal);
  }
  return signal;
}

export class TestStore {
  questions: ApiQuestion[] = [];
  currentQuestionIndex = 0;
  params: RunningTestParams | null = null;
  currentTestStartTime: number | null = null;
  offlineExamResult: ExamSaverResult | null = null;
  isTicketsInCreditMode = true;
  currentQuestionsSetIndex = 1;
  has_running_marafon: boolean | null = null;
  isMarafonLoading = false;
  isQuestionsUpdating = false;
  isShowQuestionsUpdatingModal = false;
  currentlyUpdatingQuestionsProgress: string | null = null;
  noTheoryFileErrorCount = 0;

  // Plain fields: nobody re-renders on them.
  localJsonMarafonFile: marafon.MarafonFile | null = null;
  token = '';
  updateQuestionDataBaseFailureCount = 0;
  imagesToDownload: Array<{ uri: string; filePath: string }> = [];
  didStartQuestionUpdateManually = false;

  /** Counts starts and clears, so that a load overtaken by either leaves the questions alone. */
  private loadGeneration = 0;

  // An answer replaces one question of the list in place (only `acceptAnswer` does): the answered count
  // follows it, and a signal per position tells the chip of that position alone. A new list recounts.
  private answeredCount = 0;
  private readonly answerSignals = new Map<number, IAtom>();
  private readonly currentSignals = new Map<number, IAtom>();

  constructor() {
    makeObservable<TestStore, 'loadGeneration' | 'answeredCount' | 'answerSignals' | 'currentSignals'>(this, {
      questions: observableShallow,
      currentQuestionIndex: observable,
      params: observableRef,
      currentTestStartTime: observable,
      offlineExamResult: observableRef,
      isTicketsInCreditMode: observable,
      currentQuestionsSetIndex: observable,
      has_running_marafon: observable,
      isMarafonLoading: observable,
      isQuestionsUpdating: observable,
      isShowQuestionsUpdatingModal: observable,
      currentlyUpdatingQuestionsProgress: observable,
      noTheoryFileErrorCount: observable,
      didStartQuestionUpdateManually: observable,
      loadGeneration: false,
      answeredCount: observable,
      answerSignals: false,
      currentSignals: false,
      questionsCount: computed,
      answeredQuestion: computed,
      allAnswered: computed,
      currentQuestion: computed,
      setQuestions: action,
      clearTestData: action,
      acceptAnswer: action,
      nextQuestion: action,
      setCurrentQuestion: action,
      setCurrentQuestionsSetIndex: action,
      setIsTicketsInCreditMode: action,
      setIsShowQuestionsUpdatingModal: action,
    });
    observe(this, 'questions', ({ newValue }) => {
      this.answeredCount = (newValue as ApiQuestion[]).filter((q) => !unanswered(q)).length;
    });
    observe(this, 'currentQuestionIndex', ({ oldValue, newValue }) => {
      this.currentSignals.get(oldValue as number)?.reportChanged();
      this.currentSignals.get(newValue as number)?.reportChanged();
    });
  }

  /** The question bank in memory (null until installed); shared with the savers and pickers. */
  get localJsonQuestionsFile(): QuestionBankDocument | null {
    return questionBankHolder.localJsonQuestionsFile;
  }

  set localJsonQuestionsFile(doc: QuestionBankDocument | null) {
    questionBankHolder.localJsonQuestionsFile = doc;
  }

  get questionsCount(): number {
    return this.questions.length;
  }

  get answeredQuestion(): number {
    return this.answeredCount;
  }

  get allAnswered(): boolean {
    return this.questionsCount > 0 && this.answeredCount === this.questionsCount;
  }

  /** The question at a position; an observer follows a new list and the answers at this position only. */
  questionAt(index: number): ApiQuestion | undefined {
    const list = this.questions;
    signalOf(this.answerSignals, index).reportObserved();
    return untracked(() => (index < list.length ? list[index] : undefined));
  }

  /** Whether the position is the current one; an observer follows this position's turn only. */
  isCurrentAt(index: number): boolean {
    signalOf(this.currentSignals, index).reportObserved();
    return untracked(() => this.currentQuestionIndex === index);
  }

  get currentQuestion(): ApiQuestion | null {
    return this.questions.length === 0 ? null : (this.questions[this.currentQuestionIndex] ?? null);
  }

  /** Installs the built-in bank; picture questions are marked as shipped with the app. */
  async getLocalJsonQuestionsFile(): Promise<void> {
    await installBuiltInQuestionBank();
  }

  /** Starts a lesson, group, ticket or exam test. Never fails: a failure shows the loading error. */
  async loadQuestionsLocal(route: TestPassingParams): Promise<void> {
    const ctx = testContext();
    const params: RunningTestParams = {
      type: route.type,
      lesson_id: route.lesson_id,
      number: route.number,
      credit: route.credit,
      title: route.title,
      lesson_ids: route.lesson_ids ?? route.params?.lesson_ids,
      routeSubType: route.routeSubType,
    };
    const isCurrent = this.beginLoad();
    runInAction(() => {
      this.params = params;
      this.currentTestStartTime = clock.now();
      // A new exam never inherits the pending first part of an abandoned one.
      if (params.type === EXAM_TYPE) this.offlineExamResult = null;
    });
    try {
      await ensureQuestionBank();
      const category = await ctx.getCategory();
      let picked: Array<ApiQuestion | null>;
      try {
        picked = await getLocalQuestionsByTestType(params.type, category, {
          ticketNumber: params.number,
          lessonId: params.lesson_id,
          lessonsIds: params.lesson_ids,
          isCreditLessonTest: params.credit,
        });
      } catch (error) {
        log.error('ERROR getLocalQuestionsByTestType', error);
        throw error;
      }
      const showAnswers = !params.credit || ctx.isHiddenTestMode();
      const questions = this.prepareQuestions(picked, showAnswers);
      if (!isCurrent()) return;
      runInAction(() => {
        this.questions = questions;
      });
    } catch (error) {
      ctx.errorHandler({ message: QUESTIONS_LOAD_ERROR });
      ctx.captureException(error);
    }
  }

  /** Starts the mistakes drill, answers shown. Fails when picking fails. */
  async loadMistakes(_route: { type: string }): Promise<void> {
    const isCurrent = this.beginLoad();
    await testContext().getCategory();
    await ensureQuestionBank();
    const questions = this.prepareQuestions(await getLocalQuestionsForMistakes(), true);
    if (!isCurrent()) return;
    runInAction(() => {
      this.questions = questions;
      this.params = { type: MISTAKES_TYPE };
    });
  }

  /** Picked questions completed from the bank; an empty position (incomplete bank) is left out. */
  prepareQuestions(picked: ReadonlyArray<ApiQuestion | null>, showAnswers: boolean): ApiQuestion[] {
    const missing = picked.filter((q) => !q).length;
    if (missing > 0) log.warn(`${missing} position(s) without a question in the bank were left out`);
    return picked
      .filter((q): q is ApiQuestion => q !== null)
      .map((q) => this.getLocalQuestion(q, showAnswers));
  }

  setQuestions(questions: ApiQuestion[], index = 0): void {
    this.questions = questions;
    this.currentQuestionIndex = index;
  }

  clearTestData(): void {
    // A marathon save waiting for idle is written before its run leaves memory.
    void marafon.flushMarafonSave();
    this.loadGeneration += 1;
    this.token = '';
    this.questions = [];
    this.currentQuestionIndex = 0;
    this.params = null;
    this.currentTestStartTime = null;
    this.isMarafonLoading = false;
    // An exam left during its extra blocks is over: its first part must not meet the next exam.
    this.offlineExamResult = null;
  }

  acceptAnswer(questionId: ApiQuestion['id'], optionId: OptionId): void {
    // The question answered is nearly always the one shown: no search through the run for it.
    const shown = this.currentQuestionIndex;
    const at =
      shown < this.questions.length && this.questions[shown].id === questionId
        ? shown
        : this.questions.findIndex((q) => q.id === questionId);
    if (at === -1) return;
    const before = this.questions[at];
    const after = { ...before, selected_id: optionId };
    this.questions[at] = after;
    this.answeredCount += Number(!unanswered(after)) - Number(!unanswered(before));
    this.answerSignals.get(at)?.reportChanged();
  }

  nextQuestion(isReview = false): void {
    const { questions } = this;
    const current = this.currentQuestionIndex;
    if (isReview) {
      this.currentQuestionIndex = current + 1 < questions.length ? current + 1 : 0;
    } else {
      const firstOpen = questions.findIndex(unanswered);
      if (firstOpen !== -1) {
        if (current >= questions.length - 1) {
          this.currentQuestionIndex = firstOpen;
        } else {
          const nextOpen = questions.findIndex((q, i) => i > current && unanswered(q));
          this.currentQuestionIndex = nextOpen === -1 ? 0 : nextOpen;
        }
      }
    }
    // Saved once the next question is drawn: the save serialises the run and writes it.
    if (isMarathonType(this.params?.type) && this.currentQuestionIndex % 5 === 0)
      void this.saveCurrentMarafon(true);
  }

  /** Marks the start of a load; the checker says whether no later start or clear overtook it. */
  beginLoad(): () => boolean {
    const generation = ++this.loadGeneration;
    return () => generation === this.loadGeneration;
  }

  loadMarafonQuestions(route: { type: string }): Promise<void> {
    return marafon.loadMarafonQuestions(this, route);
  }

  checkIfThereAreAnActiveMarafon(): Promise<boolean | undefined> {
    return marafon.checkIfThereAreAnActiveMarafon();
  }

  getIfThereIsAnRunningMarafon(): Promise<boolean> {
    return marafon.getIfThereIsAnRunningMarafon(this);
  }

  getExistingMarafonJsonFile(): Promise<marafon.MarafonFile | null> {
    return marafon.getExistingMarafonJsonFile(this);
  }

  /** Writes the run as it is now; writes go one after another. Never fails. */
  updateExistingMarafon(position: number, isActive: boolean): Promise<void> {
    return marafon.updateExistingMarafon(this, position, isActive);
  }

  /**
   * The running marathon at its current position, active; `soon`: once the thread is idle, at the position
   * of that moment (leaving, the background or clearing the run write it at once).
   */
  saveCurrentMarafon(soon = false): Promise<void> {
    if (soon) return marafon.saveMarafonSoon(this);
    return this.updateExistingMarafon(this.currentQuestionIndex, true);
  }

  /** Writes a marathon save still waiting for idle, now. */
  flushMarafonSave(): Promise<void> {
    return marafon.flushMarafonSave();
  }

  deleteMarfon(): Promise<void> {
    return marafon.deleteMarfon(this);
  }

  getCreditToken(route: CreditTokenRoute): Promise<unknown> {
    return getCreditToken(route);
  }

  endTestRequest(path: string, answers: unknown, options?: EndTestRequestOptions): Promise<void> {
    return endTestRequest(this, path, answers, options);
  }

  setCurrentQuestion(index: number): void {
    this.currentQuestionIndex = index;
  }

  setCurrentQuestionsSetIndex(index: number): void {
    this.currentQuestionsSetIndex = index;
  }

  setIsTicketsInCreditMode(value: boolean): void {
    this.isTicketsInCreditMode = value;
  }

  setIsShowQuestionsUpdatingModal(value: boolean): void {
    this.isShowQuestionsUpdatingModal = value;
  }

  /** A copy of the question with text, options, correct option and picture from the bank in use. */
  getLocalQuestion(question: ApiQuestion, showAnswer = true): ApiQuestion {
    const copy: ApiQuestion = { ...question };
    const bank = this.localJsonQuestionsFile;
    const source = bank ? findBankQuestion(bank, question.id) : undefined;
    if (!source) return copy;
    copy.question_text = source.question_text;
    copy.description = source.description;
    if (!('questionoption_set' in copy)) copy.option_list = source.option_list;
    else copy.questionoption_set = source.option_list;
    copy.correct_option_id__offline_mode = source.correct_option_id;
    if (showAnswer) copy.correct_option_id = source.correct_option_id;
    else delete copy.correct_option_id;
    if (source.hasImage) {
      copy.hasImage = true;
      copy.isImageFromBundle = source.isImageFromBundle === true;
      if (copy.isImageFromBundle) copy.image_from_bundle = findBundledPicture(source.id) ?? source.image;
      else copy.image_local_uri = source.image_local_uri;
    } else {
      copy.hasImage = false;
    }
    return copy;
  }

  /** Permutes the list in place and returns it. */
  shuffleQuestions<T>(list: T[]): T[] {
    for (let i = list.length; i >= 1; i -= 1) {
      const j = Math.floor(Math.random() * i);
      [list[i - 1], list[j]] = [list[j], list[i - 1]];
    }
    return list;
  }

  endTest(options?: EndTestOptions): Promise<TestResultParams | null> {
    return endTest(this, options);
  }

  /**
   * On every return to the foreground: a question file left by an earlier build is deleted once the
   * build changes, and the built-in bank is installed again.
   */
  async updateQuestions(_silent?: boolean): Promise<void> {
    const stored = await storage.getItem(CURRENT_CODE_VERSION);
    const build = deviceInfo.getBuildNumber();
    const file = documentPath(QUESTIONS_FILE_PATH, QUESTIONS_FILE_NAME);
    const remember = () => {
      storage
        .setItem(CURRENT_CODE_VERSION, build)
        .catch((error) => log.error('storing the build failed:', error));
    };
    if (stored === null || stored === '') {
      try {
        await fileSystem.delete(file);
      } catch (error) {
        log.log('no question file deleted:', error);
      }
      remember();
    } else if (stored !== build) {
      try {
        await fileSystem.delete(file);
        remember();
      } catch (error) {
        log.log('the question file of an earlier build could not be deleted:', error);
      }
    }
    runInAction(() => {
      this.isQuestionsUpdating = false;
      this.currentlyUpdatingQuestionsProgress = null;
    });
    await installBuiltInQuestionBank();
  }

  // The server update of the bank and the knowledge-list file (questionBankUpdate.ts).
  handleQuestionsUpdateFromApi(bank: QuestionBankDocument, silent = false): Promise<void> {
    return bankUpdate.handleQuestionsUpdateFromApi(this, bank, silent);
  }

  finishDownload(bank: QuestionBankDocument, silent = false): Promise<void> {
    return bankUpdate.finishDownload(this, bank, silent);
  }

  downloadQuestionImage(index: number, bank: QuestionBankDocument, silent = false): Promise<void> {
    return bankUpdate.downloadQuestionImage(this, index, bank, silent);
  }

  checkFailureCount(): Promise<void> {
    return bankUpdate.checkFailureCount(this);
  }

  saveQuestionsToFile(bank: QuestionBankDocument): Promise<void> {
    return bankUpdate.saveQuestionsToFile(bank);
  }

  updateTheoryPages(): Promise<unknown> {
    return bankUpdate.updateTheoryPages(this);
  }

  saveTheoryPagesToFile(list: unknown): Promise<void> {
    return bankUpdate.saveTheoryPagesToFile(list);
  }

  getLocalTheoryPages() {
    return bankUpdate.getLocalTheoryPages();
  }
}

export const testStore = new TestStore();

// The root store's `testStore`: this store comes with the tests chunk, not at start.
installAreaStore('testStore', testStore);
