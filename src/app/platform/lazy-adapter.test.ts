import { Injectable, inject, InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideLazyAdapter } from './lazy-adapter';

abstract class Greeter {
  abstract greet(name: string): Promise<string>;
}

const PREFIX = new InjectionToken<string>('PREFIX');

@Injectable()
class RealGreeter extends Greeter {
  private readonly prefix = inject(PREFIX);
  async greet(name: string): Promise<string> {
    return `${this.prefix} ${name}`;
  }
}

describe('provideLazyAdapter', () => {
  it('loads the adapter once, on its first call, with its dependencies injected', async () => {
    let loads = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: PREFIX, useValue: 'Hello' },
        provideLazyAdapter(Greeter, async () => {
          loads++;
          return RealGreeter;
        }),
      ],
    });
    const greeter = TestBed.inject(Greeter);
    expect(loads).toBe(0);
    expect(await Promise.all([greeter.greet('Ann'), greeter.greet('Bo')])).toEqual([
      'Hello Ann',
      'Hello Bo',
    ]);
    expect(loads).toBe(1);
    // Asked as a promise or torn down, it stays unloaded: nothing there is a call.
    expect((greeter as unknown as { then?: unknown }).then).toBeUndefined();
  });
});
