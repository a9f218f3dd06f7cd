import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ROOT_EVENTS } from '../root-scope/root-events';
import { RootScope } from '../root-scope/root-scope.service';
import { StateService } from './state.service';
import { STATE_NAMES } from './states';

describe('StateService', () => {
  it('shows the login screen when the backend refused the session', () => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const state = TestBed.inject(StateService);
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    TestBed.inject(RootScope).$broadcast(ROOT_EVENTS.SESSION_UNAUTHORIZED);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate.mock.calls[0][0]).toBe(state.urlOf(STATE_NAMES.LOGIN));
  });
});
