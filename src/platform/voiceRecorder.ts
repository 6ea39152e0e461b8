import { registerPlugin } from '@capacitor/core'

// The native voice recorder of the shell. Where the shell has no such plugin (a browser), every
// call fails with the code "UNIMPLEMENTED" and the caller records with the web view instead.
export interface VoiceRecorderPlugin {
  hasAudioRecordingPermission(): Promise<{ value: boolean }>
  requestAudioRecordingPermission(): Promise<{ value: boolean }>
  startRecording(): Promise<unknown>
  stopRecording(): Promise<{ value: { recordDataBase64?: string; msDuration?: number; mimeType?: string } }>
  getCurrentStatus(): Promise<{ status: string }>
}

export const VoiceRecorder = registerPlugin<VoiceRecorderPlugin>('VoiceRecorder')

export function isUnimplemented(error: unknown): boolean {
  return !!error && typeof error === 'object' && (error as { code?: unknown }).code === 'UNIMPLEMENTED'
}
