export { HtmlAudioService as WebAudio } from './HtmlAudioPlayer';
