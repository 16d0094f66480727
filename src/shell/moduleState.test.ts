import { createElement } from 'react';
import { expect, test } from 'vitest';
import { DuskmereApi } from '../api/DuskmereApi';
import { setBackAction, webBackAction } from '../platform/backAction';
import { appNavigator, stackEntries } from './navigator';
import { acceptStyles, serverStyles } from './serverStyles';

// The setup puts every loaded module back after each test: the first test
// leaves state behind on purpose, the second finds none of it.

test('a test leaves a screen, server styles, a client and a platform fake behind', () => {
  void appNavigator.push(createElement('p'));
  acceptStyles({ kind: 'styles', pname: { rope: { ink: '#fff' } } });
  DuskmereApi.instance.token = 'left-behind';
  setBackAction({ ...webBackAction });
  expect(stackEntries()).toHaveLength(1);
});

test('the next test starts from the state at load', () => {
  expect(stackEntries()).toHaveLength(0);
  expect(serverStyles()).toEqual({});
  expect(DuskmereApi.instance.token).toBeNull();
  expect(setBackAction(webBackAction)).toBe(webBackAction);
});
