export { HtmlAudioService as CapacitorAudio } from './HtmlAudioPlayer';
