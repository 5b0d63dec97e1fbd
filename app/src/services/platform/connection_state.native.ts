import NetInfo from '@react-native-community/netinfo';

export async function hasNoConnection(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.type === 'none' || state.isConnected === false;
}
