import type { KeepLists } from './keepLists';
import type { Resume, InterruptedRun } from './resume';
import type { RunPlace } from './run';
import type { RunState } from './runState';
import type { User } from './user';
import type { FilterSet } from './vkfilter';

/** The hand-off record: what the preparing screen tells the process screen about the run to come. */
export class Process {
  active_operation: 'delete_all' | undefined = undefined;
  expected_value: number | undefined = undefined;
  confirm_text = '';
  /** What the preview of the prepared run left selected, once it had read the whole list: so many
   * matches of so many. It holds for the filter set it was made with, and for no other. */
  selection: { selected: number; matches: number; filters: FilterSet } | undefined = undefined;
  /** An interrupted run's place, handed to the process screen that goes on with it; the screen
   * takes it once. */
  private resumeFrom: RunPlace | undefined = undefined;
  /** Start was pressed on the preview: the process screen asks its confirmation when shown again. */
  startAsked = false;

  constructor(
    private readonly $user: User,
    private readonly $resume?: Resume,
    private readonly $keepLists?: KeepLists,
  ) {}

  /** Starts a run on the screen's record, or goes on from an interrupted run's place. Where the
   * run stands is kept on the device until it finishes. */
  delete_all(state: RunState, from?: RunPlace): void {
    // The kind's keep list as it stands at Start, also for a run that goes on.
    this.$keepLists?.apply();
    const keeper = this.$resume?.keeper(this.confirm_text, this.expected_value);
    this.$user.delete(
      state,
      () => {
        keeper?.finished();
        state.onFinish();
      },
      from,
      keeper,
    );
  }

  /** Starts the operation that `active_operation` names. */
  start(state: RunState, from?: RunPlace): void {
    if (this.active_operation === 'delete_all') this.delete_all(state, from);
  }

  /** Hands an interrupted run to the process screen: prepared as it was, to go on where it stood. */
  prepareResume(run: InterruptedRun): void {
    this.$resume?.prepare(run);
    this.active_operation = 'delete_all';
    this.confirm_text = run.confirm_text;
    this.expected_value = run.expected_value;
    this.resumeFrom = run.place;
  }

  /** The place handed over for the process screen being built, once. */
  takeResume(): RunPlace | undefined {
    const place = this.resumeFrom;
    this.resumeFrom = undefined;
    return place;
  }
}
