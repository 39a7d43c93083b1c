/**
 * Runs `tarefa` once the frame being prepared has been painted: the frame's callback comes before its paint,
 * the task it queues after. For work that the screen now shown does not need, so that it does not hold up
 * that screen's first frame. Returns the cancellation.
 */
export function aposPintura(tarefa: () => void): () => void {
  let tempo: ReturnType<typeof setTimeout> | null = null;
  const quadro = requestAnimationFrame(() => {
    tempo = setTimeout(tarefa, 0);
  });
  return () => {
    cancelAnimationFrame(quadro);
    if (tempo !== null) clearTimeout(tempo);
  };
}
