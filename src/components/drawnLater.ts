import { defineAsyncComponent, type Component } from 'vue'
import { afterDraw } from '@/startGate'

/**
 * A widget that the screen can show a frame later: it loads and mounts in a task of its own
 * after the page's first frame, so it neither delays that frame nor lengthens its task.
 */
export function drawnLater(loader: () => Promise<Component | { default: Component }>): Component {
  return defineAsyncComponent(() => afterDraw().then(loader))
}
