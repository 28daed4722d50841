import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking, BackHandler } from 'react-native';
import { renderApp } from '../test/renderApp';
it('nothing updates after the app has settled', async () => {
  (Linking.getInitialURL as jest.Mock).mockResolvedValueOnce('hrms://myApp');
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  await renderApp('My App');
  await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
  await new Promise((r) => setTimeout(r, 400));
});
