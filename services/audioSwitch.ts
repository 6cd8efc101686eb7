// The platform's app-wide audio switch itself; services/audioSession keeps its state.
export { setIsAudioActiveAsync as setAudioSwitch } from 'expo-audio';
