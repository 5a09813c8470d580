import type { KeepLists } from './keepLists';
import { kindOf } from '../kinds';
import { PreparedRun } from './preparedRun';
import type { Resume, InterruptedRun } from './resume';
import type { Run, RunPlace } from './run';
import type { RunState } from './runState';

/** The hand-off record: holds the run prepared last, which the process screen starts. */
export class Process {
  /** The run operation Start calls: `delete_all` is the only one yet. */
  active_operation: 'delete_all' | undefined = undefined;
  private held: PreparedRun = PreparedRun.none;
  /** An interrupted run's place, handed to the process screen that goes on with it; the screen
   * takes it once. */
  private resumeFrom: RunPlace | undefined = undefined;
  /** Start was pressed on the preview: the process screen asks its confirmation when shown again. */
  startAsked = false;
  /** Whether a run of what is held now was started: a Start after a Stop (or after the screen was
   * left and shown again) is the same cleaning, and its deletions go on in the same journal run. */
  private started = false;
  /** What put the held run here when no menu or form did: a plan names itself, so the process
   * screen knows the run is a step of it. Any other hand-over clears it. */
  heldBy: 'plan' | undefined = undefined;

  constructor(
    /** The run that Start starts: on the process screen's record, with the prepared run. */
    readonly run: Run,
    private readonly $resume?: Resume,
    private readonly $keepLists?: KeepLists,
  ) {}

  /** The run prepared last. */
  get prepared(): PreparedRun {
    return this.held;
  }

  /** Holds the run prepared now, in place of the one before. */
  hold(run: PreparedRun, by?: 'plan'): void {
    this.held = run;
    this.started = false;
    this.heldBy = by;
  }

  /** The number of items the prepared run is expected to look at, as its screen counted them. */
  get expected_value(): number | undefined {
    return this.held.expected_value;
  }

  /** The question Start asks for the prepared run. */
  get confirm_text(): string {
    return this.held.confirm_text;
  }

  /** Holds the prepared run with the kind's keep list, and for the wall the pinned post's switch,
   * as they stand now, and returns it. */
  applyKeepLists(): PreparedRun {
    if (this.$keepLists) this.held = this.$keepLists.applied(this.held);
    return this.held;
  }

  /** Starts the prepared run on the screen's record, or goes on from an interrupted run's place.
   * Where the run stands is kept on the device until it finishes. */
  delete_all(state: RunState, from?: RunPlace): void {
    // A kind whose keep list cannot be read whole deletes nothing: the screen says why.
    if (this.$keepLists?.unreadable(this.held.context)) {
      state.setPause?.();
      return;
    }
    // The kind's keep list as it stands at Start, also for a run that goes on.
    const run = this.applyKeepLists();
    const keeper = this.$resume?.keeper(run);
    const continuing = this.started ? this.run.journalRun() : undefined;
    this.started = true;
    this.run.start({
      kind: kindOf(run.context),
      prepared: run,
      state,
      finish: () => {
        keeper?.finished();
        state.onFinish();
      },
      from,
      keeper,
      continuing,
    });
  }

  /** Starts the operation that `active_operation` names. */
  start(state: RunState, from?: RunPlace): void {
    if (this.active_operation === 'delete_all') this.delete_all(state, from);
  }

  /** Hands an interrupted run to the process screen: prepared as it was, to go on where it stood. */
  prepareResume(run: InterruptedRun): void {
    this.held = run.prepared;
    this.started = false;
    this.heldBy = undefined;
    this.active_operation = 'delete_all';
    this.resumeFrom = run.place;
  }

  /** The place handed over for the process screen being built, once. */
  takeResume(): RunPlace | undefined {
    const place = this.resumeFrom;
    this.resumeFrom = undefined;
    return place;
  }
}
