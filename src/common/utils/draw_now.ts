// A state change that should reach the screen in the frame being made. On the phone the renderer
// draws it with the next frame as it is; the browser build applies it at once (draw_now.web.ts).

export function drawNow(change: () => void): void {
  change();
}
