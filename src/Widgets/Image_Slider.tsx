import { useEffect, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';

import { SizeConfig } from '../App_Config/SizeConfig';
import { CacheData } from '../Constants/CacheData';
import { NetworkImage } from './NetworkImage';
import { useOpening } from './StackView';
import { SliderDots } from './Slider_Dots';
import { useFirstFramePainted } from './useFirstFramePainted';
import './Catalogue_Widgets.css';

const AUTO_PLAY_MS = 3000;

/** The home banner: the slider images in a looping carousel, with one dot per image. */
export function ImageSlider() {
  const images = CacheData.showSlider ? CacheData.sliderImagesWithPlaceHolder : undefined;
  if (!images) return <span />;
  return <Carousel images={images} />;
}

function Carousel({ images }: { images: readonly string[] }) {
  const moving = images.length >= 2;
  const [current, setCurrent] = useState(0);
  const [viewport, api] = useEmblaCarousel({ loop: moving, startIndex: 0, watchDrag: moving, duration: 40 });
  // The engine measures the page as it starts: on a page already laid out
  // that is cheap, inside the first build it is a whole layout. Until then
  // the first slide stands where the engine would put it.
  const engaged = useFirstFramePainted();

  useEffect(() => {
    if (!api) return undefined;
    const select = () => setCurrent(api.selectedScrollSnap());
    api.on('select', select);
    return () => {
      api.off('select', select);
    };
  }, [api]);

  // A touch does not pause it: the next step comes every 3 s whatever the
  // customer does, from when its screen is opened.
  const opening = useOpening();
  useEffect(() => {
    if (!moving) return undefined;
    return opening.whenOpened(() => {
      const timer = setInterval(() => {
        if (api) api.scrollNext();
        else setCurrent((index) => (index + 1) % images.length);
      }, AUTO_PLAY_MS);
      return () => clearInterval(timer);
    });
  }, [api, moving, images.length, opening]);

  return (
    <div className="image-slider" style={{ borderRadius: SizeConfig.heightMultiplier }}>
      <div className="image-slider-viewport" ref={engaged ? viewport : undefined}>
        <div className="image-slider-track">
          {images.map((image, index) => (
            <div className="image-slider-slide" key={`${index}-${image}`}>
              <NetworkImage src={image} alt={`Banner ${index + 1}`} fallback="images/logo.png" fit="cover" spinner />
            </div>
          ))}
        </div>
      </div>
      <div className="image-slider-dots">
        {images.map((image, index) => (
          <SliderDots key={`${index}-${image}`} index={index} current={current} />
        ))}
      </div>
    </div>
  );
}
