/*
 * Pins the delivery rules of `AppEvents`: listeners are kept by event name, run in the order of
 * registration and receive the data followed by the name. The tests also cover changes to the
 * listeners during a broadcast and a listener that throws, whose error must reach the shared log
 * without stopping the round.
 */
import { TestBed } from '@angular/core/testing';
import { AppEvents } from './events';
import { Log } from './log';

describe('AppEvents', () => {
  let events: AppEvents;
  let log: Log;
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    events = TestBed.inject(AppEvents);
    log = TestBed.inject(Log);
  });

  it('delivers an event with its data to every listener of the name, in order, and to no other', () => {
    const heard: string[] = [];
    events.on('app:activity', (d) => heard.push(`a:${JSON.stringify(d)}`));
    events.on('app:activity', (d, name) => heard.push(`b:${name}`));
    events.on('app:signOut', () => heard.push('other'));
    events.broadcast('app:activity', [1]);
    expect(heard).toEqual(['a:[1]', 'b:app:activity']);
  });

  it('an unregistered listener hears nothing more; unregistering twice drops no other listener', () => {
    const first = vi.fn();
    const second = vi.fn();
    const off = events.on('app:signOut', first);
    events.on('app:signOut', second);
    off();
    // The second call must find nothing to remove; dropping a listener by a stale position would
    // take out `second` instead.
    off();
    events.broadcast('app:signOut');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(events.listenerCount('app:signOut')).toBe(1);
  });

  it('a throwing listener is logged and the others still hear the event', () => {
    const after = vi.fn();
    events.on('app:activity', () => {
      throw new Error('boom');
    });
    events.on('app:activity', after);
    events.broadcast('app:activity', []);
    // The listener registered after the throwing one still gets its call.
    expect(after).toHaveBeenCalledWith([], 'app:activity');
    const line = log.entries.find((e) => e.level === 'error');
    expect(line?.parts[0]).toBe('UIERR_APPEVENTS_001');
    expect(line?.parts[1]).toBe('app:activity');
  });

  it('a listener that unregisters another during the round does not make it skip a third', () => {
    const heard: string[] = [];
    // eslint-disable-next-line prefer-const
    let offB: () => void;
    // `offB` is assigned only after this registration, which works because the listener reads it
    // when the broadcast runs.
    events.on('x', () => {
      heard.push('a');
      offB();
    });
    offB = events.on('x', () => heard.push('b'));
    events.on('x', () => heard.push('c'));
    events.broadcast('x');
    // A round covers the listeners present at its start, so `b` is still heard once; the next
    // round gives only `a` and `c`.
    expect(heard).toEqual(['a', 'b', 'c']);
    events.broadcast('x');
    expect(heard).toEqual(['a', 'b', 'c', 'a', 'c']);
  });
});
