import { installFakePlatform } from '../platform/testing/fake_platform';
import { HasSetUpCellularAllowedConfigurationUseCase } from './has_set_up_cellular_allowed_configuration_use_case';
import { LoadCellularAllowedConfigurationUseCase } from './load_cellular_allowed_configuration_use_case';
import { NotifyUserOfCellularSupport } from './notify_user_of_cellular_support';
import { SaveCellularAllowedConfigurationUseCase } from './save_cellular_allowed_configuration_use_case';
import { ShouldNotifyUserOfCellularSupport } from './should_notify_user_of_cellular_support';

/**
 * Functions and not results, so the platform is looked up when a test calls them, after it has
 * installed its fake.
 */
const load = () => new LoadCellularAllowedConfigurationUseCase().execute();
const hasSetUp = () => new HasSetUpCellularAllowedConfigurationUseCase().execute();
const shouldNotify = () => new ShouldNotifyUserOfCellularSupport().execute();

describe('cellular-data settings', () => {
  it('reads as never decided on a fresh install', async () => {
    installFakePlatform();
    await expect(load()).resolves.toBe(false);
    await expect(hasSetUp()).resolves.toBe(false);
    await expect(shouldNotify()).resolves.toBe(false);
  });

  it.each([false, true])('after saving %p it is set up and reads back what was saved', async (allowed) => {
    const fakes = installFakePlatform();
    await new SaveCellularAllowedConfigurationUseCase().execute(allowed);
    // The literal key pins the stored name, since a setting saved under another name would read as
    // undecided.
    expect(fakes.preferences.values.get('cellular_data_allowed')).toBe(allowed);
    await expect(hasSetUp()).resolves.toBe(true);
    await expect(load()).resolves.toBe(allowed);
    await expect(shouldNotify()).resolves.toBe(false);
  });

  it('counts a key holding some other value as set up, and reads it as not allowed', async () => {
    // Put straight into the map, past `setBool`, to get a text where a boolean belongs.
    installFakePlatform().preferences.values.set('cellular_data_allowed', 'yes');
    await expect(hasSetUp()).resolves.toBe(true);
    await expect(load()).resolves.toBe(false);
  });

  it('checks the set-up with one read of the store, whatever type the value has', async () => {
    const { preferences } = installFakePlatform();
    preferences.values.set('cellular_data_allowed', 'yes');
    const reads = ['contains', 'getBool', 'getString'].map((name) =>
      jest.spyOn(preferences, name as 'contains' | 'getBool' | 'getString'),
    );
    await expect(hasSetUp()).resolves.toBe(true);
    expect(reads.map((read) => read.mock.calls)).toEqual([[['cellular_data_allowed']], [], []]);
  });

  it('keeps the offer flag apart from the permission', async () => {
    const fakes = installFakePlatform();
    await new NotifyUserOfCellularSupport().execute(true);
    await expect(shouldNotify()).resolves.toBe(true);
    await expect(hasSetUp()).resolves.toBe(false);
    await new NotifyUserOfCellularSupport().execute(false);
    await expect(shouldNotify()).resolves.toBe(false);
    // The whole store is compared: false is stored and not removed, and the permission key was not
    // touched.
    expect([...fakes.preferences.values]).toEqual([['notify_cellular_data_support', false]]);
  });

  it.each([
    ['saving', () => new SaveCellularAllowedConfigurationUseCase().execute(true), 'failWrites'],
    ['storing the offer flag', () => new NotifyUserOfCellularSupport().execute(false), 'failWrites'],
    ['loading', load, 'failReads'],
    ['checking the set-up', hasSetUp, 'failReads'],
    ['reading the offer flag', shouldNotify, 'failReads'],
  ] as const)('lets a store failure while %s reach the caller', async (_name, run, failure) => {
    // `failure` names the property to set, so the table decides whether reads or writes fail.
    installFakePlatform().preferences[failure] = new Error('disk full');
    await expect(run()).rejects.toThrow('disk full');
  });
});
