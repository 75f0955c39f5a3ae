export * from '../../messages/audio';
export { soundDuration } from './duration';
export { audioFileRoute } from './fileroute';
export { measureSound } from './measure';
export {
  AUDIO_FILE_PREFIX,
  AudioOutput,
  AudioTrack,
  audioOutput,
  type TrackEvents,
  type TrackState,
} from './output';
