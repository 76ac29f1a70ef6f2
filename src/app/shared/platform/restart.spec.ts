import { TestBed } from '@angular/core/testing';
import { endableRun } from '../../../testing/service-testing';
import { RestartPort } from './ports';
import { AppRestart, START_AFRESH } from './restart';

describe('restart of the client', () => {
  function setup() {
    const startAfresh = vi.fn();
    TestBed.configureTestingModule({});
    const run = endableRun([
      { provide: RestartPort, useClass: AppRestart },
      { provide: START_AFRESH, useValue: startAfresh },
    ]);
    return { run, restarter: run.get(RestartPort), startAfresh };
  }

  it('starts the client afresh once per run, however often it is asked', () => {
    const { restarter, startAfresh } = setup();
    restarter.restart();
    restarter.restart();
    expect(startAfresh).toHaveBeenCalledTimes(1);
  });

  it('a run that has ended starts nothing', () => {
    const { run, restarter, startAfresh } = setup();
    run.destroy();
    restarter.restart();
    expect(startAfresh).not.toHaveBeenCalled();
  });
});
