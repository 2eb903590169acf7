// What an imported picture or font file is to the code: Metro turns each into an asset reference.
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}

declare module '*.gif' {
  import type { ImageSourcePropType } from 'react-native';

  const source: ImageSourcePropType;
  export default source;
}

declare module '*.ttf' {
  import type { FontSource } from 'expo-font';

  const source: FontSource;
  export default source;
}

declare module '*.wav' {
  // The bundler's reference to the sound file, which the audio player takes as it is.
  const source: number;
  export default source;
}
