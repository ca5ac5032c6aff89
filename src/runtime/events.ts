// globalEvents: the app-wide channel of named events. off(name) removes every listener of that
// name, whoever registered it.
import mitt from 'mitt'

type Handler = (payload: unknown) => void

const bus = mitt<Record<string, unknown>>()

export const globalEvents = {
  emit(name: string, payload?: unknown): void {
    bus.emit(name, payload)
  },
  on<T = unknown>(name: string, handler: (payload: T) => void): void {
    bus.on(name, handler as Handler)
  },
  off(name: string, handler?: Handler): void {
    if (handler) bus.off(name, handler)
    else bus.all.delete(name)
  },
}
