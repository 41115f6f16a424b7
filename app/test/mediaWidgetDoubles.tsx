import { Text } from 'react-native';

// The media views load their players with a dynamic import, which jest cannot run; screens
// are tested with stand-ins that show which address each view was given.
export function VideoWidget({ url }: { url: string }) {
  return <Text accessibilityLabel="video view">{url}</Text>;
}

export function AudioWidget({ url, loop }: { url: string; loop: boolean }) {
  return <Text accessibilityLabel={loop ? 'looping audio view' : 'audio view'}>{url}</Text>;
}

export function PdfWidget({ url }: { url: string }) {
  return <Text accessibilityLabel="document view">{url}</Text>;
}
