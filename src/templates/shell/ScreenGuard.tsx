import { Icon56GhostOutline } from '@vkontakte/icons';
import { Placeholder } from '@vkontakte/vkui';
import { Component, type ReactNode } from 'react';

/** What stands in for a screen that cannot be drawn. */
export function ScreenFailed() {
  return <Placeholder data-testid="screen-failed" icon={<Icon56GhostOutline />} />;
}

interface State {
  failed: boolean;
}

/** Keeps a screen that cannot be drawn from taking the shell with it: the top bar and the tab bar
 * stay, so the user can go back or elsewhere. Nothing is logged. */
export class ScreenGuard extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  render(): ReactNode {
    if (this.state.failed) return <ScreenFailed />;
    return this.props.children;
  }
}
