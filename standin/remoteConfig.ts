// The remote configuration document: every key the app reads, each a text as the configuration service
// holds it; the JSON sections are texts holding JSON. Every address points at the stand-in itself.

/** The committed media the document names (files under standin/media/). */
export const mediaFiles = {
  onboarding: ['onboarding-1.mp4', 'onboarding-2.mp4', 'onboarding-3.mp4'],
  loading: ['loading-1.mp4', 'loading-2.mp4', 'loading-3.mp4'],
  sliderImages: ['slider-1.jpg', 'slider-2.jpg', 'slider-3.jpg'],
  sliderVideos: ['slider-1.mp4', 'slider-3.mp4'],
  babyGrid: ['baby-1.jpg', 'baby-2.jpg', 'baby-3.jpg', 'baby-4.jpg'],
  sections: {
    aging: { image: 'aging-section.jpg', video: 'aging-section.mp4' },
    cartoon: { image: 'cartoon-section.jpg', video: 'cartoon-section.mp4' },
    talking: { image: 'talking-section.jpg', video: 'talking-section.mp4' },
  },
  pregnancyModels: ['pregnancy-1.jpg', 'pregnancy-2.jpg', 'pregnancy-3.jpg', 'pregnancy-4.jpg'],
  beforeAfter: [
    { before: 'scan-1.jpg', after: 'scan-baby-1.jpg' },
    { before: 'scan-2.jpg', after: 'scan-baby-2.jpg' },
    { before: 'scan-3.jpg', after: 'scan-baby-3.jpg' },
  ],
  stickers: ['sticker-1.png', 'sticker-2.png', 'sticker-3.png', 'sticker-4.png'],
  pages: { terms: 'pages/terms.html', privacy: 'pages/privacy.html', instagram: 'pages/instagram.html' },
  fallbackVideo: 'fallback.mp4',
} as const;

const json = (value: unknown): string => JSON.stringify(value);

export function remoteConfigDocument(publicUrl: string): Record<string, string> {
  const media = (file: string): string => `${publicUrl}/media/${file}`;
  const [onboarding1, onboarding2, onboarding3] = mediaFiles.onboarding.map(media);
  const [loading1, loading2, loading3] = mediaFiles.loading.map(media);
  const [slider1, slider2, slider3] = mediaFiles.sliderImages.map(media);
  const [sliderVideo1, sliderVideo3] = mediaFiles.sliderVideos.map(media);
  const { sections } = mediaFiles;
  const waiting = (messages: string[]): string => json({ loadingMessages: messages });

  return {
    baseUrl: publicUrl,
    base_age_url: publicUrl,
    error429Message: 'Our servers are very busy right now. Please wait a moment and try again.',
    fetchImagesError403Message: 'We could not process your photos. Please try again with clear, well-lit photos of one face each.',
    no_internet: 'No internet connection. Please check your connection and open the app again.',
    baby_message: "Create a photo of our future baby. The baby's name is",
    animation_prompt: 'A happy baby named {name} smiling and looking around, with soft, natural movement',
    talk_share_text: 'Listen to my talking photo, made with Tovira!',
    image_share_text: 'Meet our future baby, made with Tovira!',
    delete_photo: 'Your photos are deleted from our servers as soon as your result is ready.',
    warning_loading: 'Please keep the app open until your result is ready.',
    warning_animation: 'Your baby is coming to life. This may take a minute.',
    warning_aging: 'Your baby is growing up. This may take a few seconds.',
    ultrasound_no_all: 'Please add a photo and make every choice before you continue.',
    no_ultrasound: 'We could not read this ultrasound image. Please try again with a clearer scan.',
    ultrasound_result_message: 'This is how your baby may look, based on your ultrasound scan.',
    aging_upload_video: media(sections.aging.video),
    pregnancy_model: mediaFiles.pregnancyModels.map(media).join(', '),
    home_page_pregnancy_title: 'Your Pregnancy Photo Shoot',

    future_baby_loading_age: waiting([
      'Looking closely at your face...',
      'Adding the years one by one...',
      'Your older self is almost ready...',
    ]),
    future_baby_loading_animation: waiting([
      'Studying your photo...',
      'Teaching your photo to speak...',
      'Putting the words on your lips...',
    ]),
    future_baby_loading_cartoon: waiting([
      'Picking the brightest colours...',
      'Drawing the outlines...',
      'Your cartoon is almost ready...',
    ]),
    future_baby_loading_pregnancy: waiting(['Preparing the photo studio...', 'Finding the best light...', 'Placing you in the picture...']),
    future_baby_loading_sticker: waiting(['Cutting out your stickers...', 'Adding a white border...', 'Your stickers are almost ready...']),
    future_baby_loading_ultrasound: waiting([
      'Reading your ultrasound scan...',
      "Bringing out your baby's features...",
      "Your baby's face is almost ready...",
    ]),

    loadingTexts: json(["Looking at both parents' faces...", 'Mixing your features...', 'Your baby is almost here...']),
    loading_texts_videos: json({
      videos: [
        { description: 'Every baby is a unique mix of both parents', videoUrl: loading1 },
        { description: 'See your baby grow up with the age slider', videoUrl: loading2 },
        { description: 'Bring your baby to life with an animation', videoUrl: loading3 },
      ],
    }),

    home_page_slider_items: json([
      { image: slider1, title: 'Meet your future baby', route: 'Baby', isVideo: true, video: sliderVideo1 },
      { image: slider2, title: 'See yourself in 40 years', route: 'Aging', isVideo: false },
      { image: slider3, title: 'Make your photo talk', route: 'Talking', isVideo: true, video: sliderVideo3 },
    ]),
    home_page_aging_section: json({
      aging_section: {
        image: media(sections.aging.image),
        title: 'Aging',
        description: 'See how you will look in the years to come, with an aging video.',
        route: 'Aging',
        isVideo: true,
        video: media(sections.aging.video),
      },
    }),
    home_page_cartoon_section: json({
      cartoon_section: {
        image: media(sections.cartoon.image),
        title: 'Cartoon',
        description: 'Turn your photo into a bright cartoon drawing.',
        isVideo: true,
        video: media(sections.cartoon.video),
      },
    }),
    home_page_talking_section: json({
      talking_section: {
        image: media(sections.talking.image),
        title: 'Talking Photo',
        description: 'Type a few words and watch your photo say them.',
        route: 'Talking',
        isVideo: true,
        video: media(sections.talking.video),
      },
    }),
    home_page_baby_grid: json({
      title: 'Meet Your Future Baby',
      route: 'Baby',
      gridItems: mediaFiles.babyGrid.map((file, i) => ({ image: media(file), label: ['New', 'Popular', '', 'Twins?'][i] ?? '' })),
    }),
    home_page_ultrasound_grid: json({
      title: 'From Ultrasound to Baby Face',
      route: 'Ultrasound',
      gridItems: mediaFiles.beforeAfter.map((pair, i) => ({
        before: media(pair.before),
        after: media(pair.after),
        label: ['Week 20', 'Week 28', 'Week 32'][i] ?? '',
      })),
    }),
    home_page_sticker_grid: json({
      title: 'Turn Your Photos into Stickers',
      route: 'Sticker',
      gridItems: mediaFiles.stickers.map((file) => ({ image: media(file) })),
    }),
    linksInSettings: json({
      instagram: media(mediaFiles.pages.instagram),
      terms_of_use: media(mediaFiles.pages.terms),
      privacy_policy: media(mediaFiles.pages.privacy),
      contact_us: 'mailto:support@tovira.example',
      instagramView: true,
    }),
    onboarding2: json([
      {
        only: true,
        title: 'Meet your future baby',
        description: 'Add a photo of each parent and see what your baby may look like.',
        videoUrl: onboarding1,
      },
      {
        title: 'Watch your baby grow',
        description: 'Move the age slider and bring your baby to life with a short animation.',
        videoUrl: onboarding2,
        func: 'rate',
      },
      {
        title: 'Much more to try',
        description: 'Aging, talking photos, cartoons, stickers, pregnancy photos and ultrasound faces.',
        videoUrl: onboarding3,
      },
    ]),
    BabyTestScreen_questions_answers: json([
      {
        question: 'How far along is your pregnancy?',
        options: ['First trimester', 'Second trimester', 'Third trimester', 'We are planning a baby'],
      },
      { question: 'Is this your first baby?', options: ['Yes, our first', 'No, we have children', 'Prefer not to say'] },
      {
        question: 'What are you most curious about?',
        options: ["The baby's face", 'Who the baby looks like', "The baby's traits", 'Everything'],
      },
    ]),
  };
}
