// The little of jimp-compact the browser suite reads screenshots with.
declare module 'jimp-compact' {
  interface Image {
    bitmap: { width: number; height: number; data: Uint8Array };
  }
  const Jimp: { read(data: Buffer): Promise<Image> };
  export default Jimp;
}
