import {
  afterNextPaint,
  attachmentUrl,
  Commons,
  type DialogHandle,
  formatReal,
  isJsonMap,
  LocalStorage,
  type ResultData,
  real,
  StorageKeys,
  StoredProfileChange,
  showToast,
  storedUser,
  WeightMessageRefresh,
  whenIdle,
} from '../core';
import {
  type DeviceListReading,
  deviceLink,
  type FatScaleMsg,
  getBodyScore,
  responseFromBodyScoreMsg,
  responseFromFatScaleMsg,
  scaleProfileOf,
  sendProfileToScale,
} from '../scale';
import {
  BodyWeightParamDTO,
  BodyWeightRecord,
  blankBodyWeightRecord,
  blankSlots,
  type IndicatorSlots,
  type ReportTile,
  reportTiles,
  slotsOf,
} from '../shared';
import { getMyLastBodyWeightRecord, saveMyBodyWeightRecord } from './api';
import { Tips } from './model/Tips';
import { TipPlayer } from './TipPlayer';
import { askWeighingQuestion, type PreparedAnalysingDialog, prepareAnalysingDialog } from './weighingDialogs';

/** How long the analysing dialog stays, ms. */
export const ANALYSING_MS = 7000;

/** How long a dialog built ahead waits for an idle moment at most, ms. */
const STANDBY_IDLE_MS = 2000;

/** The question asked when a reading is this far (kg) from the last weight. */
const QUESTION_KG = 20;

/** The values of one reading that a save sends. */
interface Reading {
  readingWeight: string;
  readingBmi: string;
  newWeight: number;
  physicalAge: number | null;
  visceralFat: number | null;
  bmr: number | null;
  bodyFatPercent: number | null;
  boneMass: number | null;
  moisturePercent: number | null;
  musclePercent: number | null;
  proteinPercent: number | null;
}

type Phase = 'idle' | 'question' | 'saving' | 'analysing';

/**
 * The measuring card's state: turns one settled reading on the bound scale into a saved,
 * evaluated record and holds the latest record the card shows.
 */
export class WeightMessageCardState {
  scaleCode: string | null = null;
  /** Set once the device list has been read: from then on the store follows binds and unbinds. */
  private deviceListRead = false;
  readingWeight = '0.0';
  readingBmi = '0.0';
  newWeight = 0;
  lastWeight = 0;
  bodyScore: number | null = null;
  profileWeight = 0;
  profileTargetWeight = 0;
  record: BodyWeightRecord = blankBodyWeightRecord();
  evaluation: BodyWeightParamDTO = new BodyWeightParamDTO();
  slots: IndicatorSlots = blankSlots();
  correct = false;
  tiles: ReportTile[] = [];
  rememberedFlag = false;
  tip: Tips = new Tips();
  tipPlayer: TipPlayer | null = null;
  /** The weighing in progress and what it stands at; one at a time. */
  phase: Phase = 'idle';
  /** The analysing dialog the last save opened; only its own step closes it. */
  analysingDialog: DialogHandle | null = null;
  /** An analysing dialog built ahead, hidden, for the next save's answer to show. */
  private standby: PreparedAnalysingDialog | null = null;
  private standbyAsked = false;
  /**
   * False until the first latest-record load has come back: until then the card's figures are
   * not shown, so the blank record does not flash before the member's own.
   */
  answered = false;

  onRefresh: () => void = () => {};

  /** The member whose record (or lack of one) the card shows. */
  private shownMemberId: number | null | undefined = undefined;
  private timer: ReturnType<typeof setInterval> | null = null;
  private unsubscribes: (() => void)[] = [];
  private generation = 0;
  private listeners = new Set<() => void>();
  private version = 0;

  // --- rebuilds ---

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private rebuild(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  private get alive(): boolean {
    return this.generation > 0;
  }

  // --- start and end ---

  start(): void {
    this.generation = Math.abs(this.generation) + 1;
    void this.getMyDevice();
    this.getMyself();
    this.tipPlayer = new TipPlayer(
      () => this.rebuild(),
      () => this.alive,
    );
    this.unsubscribes.push(
      responseFromFatScaleMsg.listen((msg) => this.onReading(msg)),
      responseFromBodyScoreMsg.listen((score) => {
        this.bodyScore = score;
      }),
      Commons.eventBus.on(WeightMessageRefresh, () => void this.getMyLastBodyWeightRecord()),
      // a goal or weight saved elsewhere shows at once
      Commons.eventBus.on(StoredProfileChange, () => this.getMyself()),
    );
    void this.getMyLastBodyWeightRecord().finally(() => {
      if (this.answered || !this.alive) return;
      this.answered = true;
      this.rebuild();
    });
  }

  dispose(): void {
    // answers and ticks of this life change nothing from here on
    this.generation = -Math.abs(this.generation);
    for (const u of this.unsubscribes.splice(0)) u();
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.analysingDialog?.close();
    this.analysingDialog = null;
    this.standby?.cancel();
    this.standby = null;
    this.phase = 'idle';
    this.tipPlayer?.dispose();
    this.tipPlayer = null;
  }

  /** The home screen's reload toggle, compared with the value seen last. */
  takeRefreshFlag(flag: boolean): void {
    if (flag === this.rememberedFlag) return;
    this.rememberedFlag = flag;
    void this.getMyLastBodyWeightRecord();
  }

  private async getMyDevice(): Promise<void> {
    const gen = this.generation;
    let reading: DeviceListReading | null;
    try {
      reading = await deviceLink.findBound();
    } catch {
      return;
    }
    if (gen !== this.generation || reading === null) return;
    this.deviceListRead = true;
    // an unreadable item ends the list there; the ones before it count
    const scale = reading.scale;
    if (scale?.code != null) {
      this.scaleCode = scale.code;
      LocalStorage.save(StorageKeys.fatCode, scale.code);
    }
    void this.getDeviceMsg();
  }

  private async getDeviceMsg(): Promise<void> {
    const code = this.scaleCode;
    if (code === null) return;
    try {
      await deviceLink.relink(code);
    } catch {
      // the card does not retry a failed re-connection
    }
  }

  private getMyself(): void {
    const user = storedUser();
    this.profileWeight = user?.weight ?? 0;
    this.profileTargetWeight = user?.targetWeight ?? 0;
    this.rebuild();
  }

  // --- the weighing ---

  /** One reading of the scale; it changes nothing on the card by itself. */
  onReading(msg: FatScaleMsg): void {
    if (!this.alive || msg.weight_kg === null) return;
    const reading: Reading = {
      readingWeight: msg.weight_kg.toFixed(2),
      newWeight: msg.weight_kg,
      readingBmi: msg.bmi === null ? '0.0' : msg.bmi.toFixed(2),
      physicalAge: msg.physicalAge,
      visceralFat: msg.visceralFat,
      bmr: msg.bmr,
      bodyFatPercent: msg.bodyFatPercent,
      boneMass: msg.boneMass,
      moisturePercent: msg.moisturePercent,
      musclePercent: msg.musclePercent,
      proteinPercent: msg.proteinPercent,
    };
    this.readingWeight = reading.readingWeight;
    this.readingBmi = reading.readingBmi;
    this.newWeight = reading.newWeight;

    const user = storedUser();
    const profile = user && scaleProfileOf(user);
    if (!profile) return;
    getBodyScore({
      weight: msg.weight_kg,
      height: profile.height,
      age: profile.age,
      imp: msg.imp,
      sex: profile.sex,
    }).catch(() => {});
    // only a settled reading becomes a weighing, and only one weighing at a time
    if (msg.isStabilized === true && this.phase === 'idle') void this.send(reading);
    // someone stepping on: the dialog of the weighing to come is built while the scale settles
    else if (this.phase === 'idle') this.prepareStandby();
  }

  private async send(reading: Reading): Promise<void> {
    // A scale bound or unbound on the device screens since the start is followed through the
    // store, so its weighings are not silently dropped until the next start.
    if (this.deviceListRead) {
      const stored = LocalStorage.get(StorageKeys.fatCode);
      this.scaleCode = typeof stored === 'string' && stored !== '' ? stored : null;
    }
    if (this.scaleCode === null) return;
    const diff = Math.abs(this.lastWeight - reading.newWeight);
    // weights carry two decimals: float noise on an exact 20.00 must not ask
    if (diff > QUESTION_KG + 1e-9) {
      this.phase = 'question';
      const gen = this.generation;
      const choice = await askWeighingQuestion();
      if (gen !== this.generation) return;
      if (choice === 'yes') await this.showDia(reading);
      else this.phase = 'idle';
      return;
    }
    await this.showDia(reading);
  }

  private saveBody(reading: Reading): Record<string, unknown> {
    return {
      bodyWeightRecord: {
        device: { code: this.scaleCode },
        weight: real(Number(reading.readingWeight)),
        bodyMassIndex: real(Number(reading.readingBmi)),
        physicalAge: real(reading.physicalAge),
        visceralFat: real(reading.visceralFat),
        basalMetabolism: reading.bmr,
        bodyFatRate: real(reading.bodyFatPercent),
        boneMass: real(reading.boneMass),
        moistureContent: real(reading.moisturePercent),
        leanMass: real(reading.musclePercent),
        proteinContent: real(reading.proteinPercent),
      },
      id: Commons.selectUserId,
    };
  }

  private async showDia(reading: Reading): Promise<void> {
    const gen = this.generation;
    this.phase = 'saving';
    let answer: ResultData;
    try {
      answer = await saveMyBodyWeightRecord(this.saveBody(reading));
    } catch (e) {
      if (gen !== this.generation) return;
      this.phase = 'idle';
      showToast(e instanceof Error && e.message ? e.message : '保存失败');
      return;
    }
    if (gen !== this.generation) return;
    this.lastWeight = Number(reading.readingWeight);
    const data = answer.data;
    if (!answer.result || data === null || data === undefined) {
      this.phase = 'idle';
      if (data !== null && data !== undefined) showToast(String(data));
      return;
    }
    let tip: Tips;
    try {
      tip = Tips.fromJson(isJsonMap(data) ? data.tips : undefined);
    } catch {
      this.phase = 'idle';
      return;
    }
    this.tip = tip;
    this.phase = 'analysing';
    // the dialog built ahead only takes its texts and shows; without one it is built now
    const ahead = this.standby ?? prepareAnalysingDialog();
    this.standby = null;
    const dialog = ahead.show(reading.readingWeight, tip);
    this.analysingDialog = dialog;
    const timer = setInterval(() => this.sevenSecondStep(timer, dialog), ANALYSING_MS);
    this.timer = timer;

    // The dialog gets its frame first; the reload, the tip's sound and the card's redraw follow it.
    await afterNextPaint();
    if (gen !== this.generation) return;
    void this.getMyLastBodyWeightRecord();
    if (tip.audio !== null) void this.tipPlayer?.play(attachmentUrl(tip.audio));
    this.prepareStandby();

    if (isJsonMap(data) && isJsonMap(data.bodyWeightParamDTO)) {
      try {
        this.evaluation = BodyWeightParamDTO.fromJson(data.bodyWeightParamDTO);
      } catch {
        // an unreadable evaluation keeps the one held
      }
    }
    this.rebuild();
  }

  /**
   * Builds the dialog of the next weighing, hidden, once the page is idle: while the scale settles,
   * or while a dialog shows for its seven seconds. Never while a save's answer is awaited, which
   * it would hold back.
   */
  private prepareStandby(): void {
    if (this.standby !== null || this.standbyAsked) return;
    this.standbyAsked = true;
    const gen = this.generation;
    void whenIdle(STANDBY_IDLE_MS).then(() => {
      this.standbyAsked = false;
      if (gen !== this.generation || this.standby !== null || this.phase === 'saving') return;
      this.standby = prepareAnalysingDialog();
    });
  }

  private sevenSecondStep(timer: ReturnType<typeof setInterval>, dialog: DialogHandle): void {
    dialog.close();
    this.tipPlayer?.stop();
    clearInterval(timer);
    if (this.timer === timer) this.timer = null;
    if (this.analysingDialog === dialog) this.analysingDialog = null;
    this.phase = 'idle';
    this.updateBluetoothUserInfo();
    this.onRefresh();
  }

  private updateBluetoothUserInfo(): void {
    void sendProfileToScale(storedUser(), this.record.weight ?? 50.0);
  }

  // --- the latest record ---

  async getMyLastBodyWeightRecord(): Promise<void> {
    const gen = this.generation;
    const memberId = Commons.selectUserId;
    let answer: ResultData;
    try {
      answer = await getMyLastBodyWeightRecord(memberId);
    } catch {
      return;
    }
    if (gen !== this.generation || !answer.result) return;
    // an answer for a member no longer shown must not overwrite the one now chosen
    if (memberId !== Commons.selectUserId) return;
    const data = answer.data;
    if (!isJsonMap(data) || !isJsonMap(data.bodyWeightRecord)) return;
    const recordJson = data.bodyWeightRecord;
    if (Object.keys(recordJson).length === 0) {
      // the same member keeps what the card shows; another member without a weighing shows blank
      if (memberId !== this.shownMemberId) this.showBlank(memberId);
      return;
    }
    this.tiles = [];
    const dtoJson = data.bodyWeightParamDTO;
    if (!isJsonMap(dtoJson)) return;
    let record: BodyWeightRecord;
    let evaluation: BodyWeightParamDTO | null = null;
    let correct: boolean;
    try {
      record = BodyWeightRecord.fromJson(recordJson);
      if (data.correct !== undefined && data.correct !== null && typeof data.correct !== 'boolean') return;
      correct = data.correct === true;
      if (Object.keys(dtoJson).length > 0) evaluation = BodyWeightParamDTO.fromJson(dtoJson);
    } catch {
      return;
    }
    this.shownMemberId = memberId;
    this.record = record;
    this.correct = correct;
    if (evaluation) {
      this.evaluation = evaluation;
      if (record.weight !== null) this.lastWeight = record.weight;
    }
    this.slots = slotsOf(this.evaluation, record);
    this.tiles = reportTiles(this, evaluation === null);
    this.answered = true;
    this.rebuild();
  }

  private showBlank(memberId: number | null): void {
    this.shownMemberId = memberId;
    this.record = blankBodyWeightRecord();
    this.evaluation = new BodyWeightParamDTO();
    this.slots = blankSlots();
    this.correct = false;
    this.tiles = [];
    this.lastWeight = 0;
    this.answered = true;
    this.rebuild();
  }

  /** The change against the previous day, as the header shows it. */
  getChain(): string {
    const chain = this.record.chain;
    if (chain === null || chain === 0 || Number.isNaN(chain)) return '0.0';
    return formatReal(chain);
  }
}
