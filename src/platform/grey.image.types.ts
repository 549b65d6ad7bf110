export interface GreyImageProps {
  uri: string;
  width: number;
  height: number;
  onLoad?: () => void;
  onError?: () => void;
  accessibilityLabel?: string;
}
