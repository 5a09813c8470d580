import type { StringTable } from '../../locales';
import { loadPatterns, patternRefusal } from '../../services/kinds/contentPattern';
import type { ScreenContext } from '../../services/shell/navigation';

/** Whether the content pattern is refused, saying why in a blocking alert: one the engine cannot
 * take (a backreference, lookaround, a mistake) is never handed to a run, where it would match
 * nothing. The engine is fetched here the first time; a fetch that fails refuses too, for now. */
export async function patternRefused(ctx: ScreenContext, t: StringTable, pattern: string): Promise<boolean> {
  const w = t.wall;
  const alert = (text: string) => {
    void ctx.s.ports.dialogs.alert(text);
    return true;
  };
  try {
    await loadPatterns();
  } catch {
    return alert(w.pattern_unavailable);
  }
  const refusal = patternRefusal(pattern);
  if (refusal === 'backreference') return alert(w.pattern_backreference);
  if (refusal === 'lookaround') return alert(w.pattern_lookaround);
  if (refusal === 'syntax') return alert(w.pattern_invalid);
  return false;
}
