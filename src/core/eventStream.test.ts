import { EventBroadcaster } from './eventStream';

describe('EventBroadcaster', () => {
  test('delivers to current listeners in subscription order until each unsubscribes', () => {
    const events = new EventBroadcaster<number>();
    const seen: string[] = [];
    const record = (tag: string) => (n: number) => seen.push(`${tag}${n}`);
    const stopA = events.stream.subscribe(record('a'));
    events.stream.subscribe(record('b'));
    events.add(1);
    stopA();
    stopA();
    events.add(2);
    expect(seen).toEqual(['a1', 'b1', 'b2']);
  });

  test('an event without listeners is lost; a closed broadcast takes no listeners or events', () => {
    const events = new EventBroadcaster<string>();
    events.add('early');
    const seen: string[] = [];
    events.stream.subscribe((e) => seen.push(e));
    events.close();
    events.add('late');
    const stop = events.stream.subscribe((e) => seen.push(e));
    stop();
    expect(seen).toEqual([]);
    expect(events.listenerCount).toBe(0);
  });
});
