import type { RunState } from './runState';
import type { User } from './user';

/** The hand-off record: what the preparing screen tells the process screen about the run to come. */
export class Process {
  active_operation: 'delete_all' | undefined = undefined;
  expected_value: number | undefined = undefined;
  confirm_text = '';
  /** Start was pressed on the preview: the process screen asks its confirmation when shown again. */
  startAsked = false;

  constructor(private readonly $user: User) {}

  delete_all(state: RunState): void {
    this.$user.delete(state, () => state.onFinish());
  }

  /** Starts the operation that `active_operation` names. */
  start(state: RunState): void {
    if (this.active_operation === 'delete_all') this.delete_all(state);
  }
}
