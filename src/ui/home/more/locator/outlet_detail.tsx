// An outlet's details: hours, phone and distance, the user's rating (given once, here), and the route to
// it in the first maps application.

import { IonContent, IonPage } from "@ionic/react";
import { useReducer, useState } from "react";
import type { OutletDetailsRoute } from "@/app_router";
import { useBuildContext } from "@/ui/navigation/navigator_host";
import type { PageProps } from "@/ui/navigation/page_table";
import { useCall } from "@/ui/page/use_call";
import { BackgroundOneEighth } from "@/ui/widget/background_one_eighth";
import { CustomButton } from "@/ui/widget/custom_button";
import { CustomTextField } from "@/ui/widget/custom_text_field";
import { EasyText } from "@/ui/widget/easy_text";
import { EasyTextDescription } from "@/ui/widget/easy_text_description";
import { logger } from "@/util/logger";
import { SvgPicture } from "@/util/svg_picture";
import { distanceLine, hoursText, outletName } from "./locator_logic";
import { applyRating, canRate, commentError, isRated, rateText } from "./outlet_detail_logic";
import { StarRating } from "./star_rating";
import "./locator.css";

/**
 * Shows the rating form or the rating already given, chosen by isRated(outlet) on each draw. The
 * state here is just the draft and its error; the accepted rating lives in the outlet object
 * itself.
 */
export function OutletDetailsPage({ args }: PageProps<OutletDetailsRoute>) {
  const { outlet, onRated, location } = args;
  const context = useBuildContext();
  const { texts, isArabic } = context;
  const call = useCall();
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState("");
  // An empty string means no error. It is rewritten on each attempt, so an old message stays while
  // the user types and goes once the check passes.
  const [error, setError] = useState("");
  // The outlet is shared with the locator's list and changes in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // Checks, sends, then records. The stars and comment are those of the draw that was tapped, so
  // what is recorded after the wait is what was sent, even if the fields changed meanwhile.
  const rateOutlet = async () => {
    // The comment goes in untrimmed; the browser test expects three spaces to pass.
    const problem = commentError(comment, texts);
    setError(problem);
    if (problem) return;
    // An outlet without an id is sent as 0.
    const result = await call((grpc) => grpc.rateOutlet(outlet.id ?? 0, rating, comment, outlet.isOutlet));
    // A missing result ends here just like a refused one. The draft is left alone, so the user can
    // try again with the same stars and comment.
    if (!result?.isSuccess) return;
    // This must wait for success: once the outlet counts as rated, the form gives way to the
    // stored rating, with 3 stars shown as "3.0".
    applyRating(outlet, rating, comment);
    // React does not notice a change inside the outlet, so without this the form could stay on
    // screen.
    redraw();
    // Called after the rating is written, so the receiver gets the outlet with its new rating and
    // comment.
    onRated(outlet);
  };

  // Failures are not caught here; the button's handler catches and logs them, and the page shows
  // nothing.
  const buildARoute = async () => {
    const apps = await context.services.ports.maps.installedMaps();
    // With no maps application the list is empty, `apps[0]` is undefined and the tap does nothing.
    // An unknown user position is passed as a null origin.
    await apps[0]?.showDirections({
      origin: location ?? null,
      destination: { latitude: outlet.latitude, longitude: outlet.longitude },
    });
  };

  // The box's label and its content test the same condition, so they switch together when a rating
  // is accepted. The phone number is forced left to right, which keeps its plus sign in front on
  // an Arabic page.
  return (
    <IonPage data-page="OutletDetailsPage">
      <BackgroundOneEighth title={outletName(outlet, isArabic)} subtitle={outlet.address ?? ""} showBack />
      <IonContent>
        <div className="outlet-detail-body">
          <div className="outlet-detail-row">
            <SvgPicture asset="assets/icons/time.svg" height={20} width={20} />
            <span>{hoursText(outlet, texts)}</span>
          </div>
          <div className="outlet-detail-row">
            <SvgPicture asset="assets/icons/phone.svg" height={20} width={20} />
            <span className="outlet-detail-phone" dir="ltr">
              {outlet.phone ?? ""}
            </span>
          </div>
          <div className="outlet-detail-row">{distanceLine(outlet, texts, isArabic)}</div>
          <section
            className="outlet-rating-box"
            aria-label={isRated(outlet) ? texts.yourOwnRate : texts.rateThisAgent}
          >
            {isRated(outlet) ? (
              <>
                <div className="outlet-rating-text">
                  <EasyText text={texts.yourOwnRate} size={16} weight={700} />
                </div>
                <div className="outlet-rating-text" data-own-rate>
                  <EasyText text={rateText(outlet.userRate)} size={16} />
                </div>
                <div className="outlet-rating-text">
                  <EasyText text={texts.comments} size={14} weight={700} />
                </div>
                <div className="outlet-rating-text">
                  <EasyTextDescription text={outlet.userComment ?? ""} size={14} color="#333333" />
                </div>
              </>
            ) : (
              <>
                <div className="outlet-rating-text">
                  <EasyText text={texts.rateThisAgent} size={16} weight={700} />
                </div>
                <StarRating
                  rating={rating}
                  onChanged={setRating}
                  label={texts.rateThisAgent}
                  arabic={isArabic}
                />
                <CustomTextField
                  title={texts.comments}
                  hint={texts.typeYourExperience}
                  error={error}
                  value={comment}
                  onChanged={setComment}
                  inputAction="done"
                  maxLength={500}
                />
                <div className="outlet-rating-text">
                  <CustomButton
                    text={texts.rate}
                    withPadding={false}
                    color="#E60000"
                    // A rating of 0 would read as "not rated": Rate waits for a star.
                    onPressed={canRate(rating) ? () => void rateOutlet() : undefined}
                  />
                </div>
              </>
            )}
          </section>
          <CustomButton
            text={texts.buildARoute}
            withPadding={false}
            color="#000000"
            onPressed={() =>
              void buildARoute().catch((e: unknown) => logger.warn("outlet: no route shown", e))
            }
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
