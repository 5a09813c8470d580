import { makeAutoObservable } from 'mobx';

/** One check box of a form and the inputs it enables when the user ticks it. */
export interface CheckOption<K extends string, I extends string> {
  key: K;
  inputs: readonly I[];
  /** Unticking leaves the inputs as they are (the date form's shared point field). */
  keepInputsOnUntick?: boolean;
}

/** Mutually exclusive check boxes and the enabled state of the inputs beneath them.
 *
 * The rules run on the user's own change only: ticking a box unticks the others, enables its own
 * inputs and disables every other input of the form; unticking it disables its inputs. A box that a
 * rule unticks runs no rule of its own. Inputs are enabled or disabled by these rules alone, so what
 * was typed into them stays while they are disabled. */
export class ExclusiveChecks<K extends string, I extends string = never> {
  ticked: K | null = null;
  private readonly enabled = new Set<I>();

  constructor(
    readonly options: readonly CheckOption<K, I>[],
    initiallyEnabled: readonly I[] = [],
  ) {
    for (const input of initiallyEnabled) this.enabled.add(input);
    makeAutoObservable(this);
  }

  /** The user ticked or unticked the box `key`. */
  change(key: K, ticked: boolean): void {
    const option = this.options.find((candidate) => candidate.key === key);
    if (!option) return;
    if (ticked) {
      this.ticked = key;
      this.enabled.clear();
      for (const input of option.inputs) this.enabled.add(input);
    } else {
      if (this.ticked === key) this.ticked = null;
      if (!option.keepInputsOnUntick) for (const input of option.inputs) this.enabled.delete(input);
    }
  }

  isTicked(key: K): boolean {
    return this.ticked === key;
  }

  isEnabled(input: I): boolean {
    return this.enabled.has(input);
  }

  /** Apply is enabled exactly while one box is ticked. */
  get applyEnabled(): boolean {
    return this.ticked !== null;
  }
}
