import NetInfo from '@react-native-community/netinfo';

export async function hasNoConnection(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.type === 'none' || state.isConnected === false;
}

export function onConnectionBack(listener: () => void): () => void {
  let wasConnected = true;
  return NetInfo.addEventListener((state) => {
    const isConnected = state.type !== 'none' && state.isConnected !== false;
    if (isConnected && !wasConnected) listener();
    wasConnected = isConnected;
  });
}
