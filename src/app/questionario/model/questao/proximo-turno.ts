// A later turn of the event loop. Timers are clamped (1 ms in Node, 4 ms in browsers after a few
// nested ones), which made restoring a questionnaire of hundreds of questions take seconds; a
// message to a channel (or Node's immediate queue) yields just as well without the wait.

type Agendar = (tarefa: () => void) => void;

function agendadorPorCanal(): Agendar | undefined {
  if (typeof MessageChannel !== 'function') {
    return undefined;
  }
  const canal = new MessageChannel();
  const fila: (() => void)[] = [];
  canal.port1.onmessage = () => fila.shift()?.();
  return (tarefa) => {
    fila.push(tarefa);
    canal.port2.postMessage(null);
  };
}

function criarAgendador(): Agendar {
  const imediato = (globalThis as { setImmediate?: (tarefa: () => void) => unknown }).setImmediate;
  if (typeof imediato === 'function') {
    return (tarefa) => void imediato(tarefa);
  }
  return agendadorPorCanal() ?? ((tarefa) => setTimeout(tarefa, 0));
}

let agendar: Agendar | undefined;

/** Resolves on a later task, after whatever is already queued (input, rendering) had its turn. */
export function proximoTurno(): Promise<void> {
  agendar ??= criarAgendador();
  const agendador = agendar;
  return new Promise((resolve) => agendador(resolve));
}
