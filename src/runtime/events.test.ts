import { describe, expect, it, vi } from 'vitest'
import { globalEvents } from './events'

describe('globalEvents', () => {
  it('off(name) removes every listener of that name, whoever registered it, and no other', () => {
    const first = vi.fn()
    const second = vi.fn()
    const other = vi.fn()
    globalEvents.on('distsave', first)
    globalEvents.on('distsave', second)
    globalEvents.on('feedBack', other)
    globalEvents.off('distsave')
    const own = vi.fn()
    globalEvents.on('distsave', own)
    globalEvents.emit('distsave', { adcode: '410102' })
    globalEvents.emit('feedBack')
    expect(first).not.toHaveBeenCalled()
    expect(second).not.toHaveBeenCalled()
    expect(own).toHaveBeenCalledWith({ adcode: '410102' })
    expect(other).toHaveBeenCalledTimes(1)
    globalEvents.off('distsave')
    globalEvents.off('feedBack')
  })
})
