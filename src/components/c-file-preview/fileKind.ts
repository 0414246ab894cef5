// Which view a file address gets: the video player for the video formats, our PDF
// viewer for everything else.
const VIDEO_EXTENSIONS = ['mp4', 'flv', 'avi', 'rm', 'rmvb', 'wmv', 'm3u8', 'rtmp', 'hls', 'rtsp']

/** The text after the address's last point, in lower case, names a video format. */
export function isVideoAddress(fileUrl: string): boolean {
  const dot = fileUrl.lastIndexOf('.')
  return dot >= 0 && VIDEO_EXTENSIONS.includes(fileUrl.slice(dot + 1).toLowerCase())
}
