// Never built against Android nor run: see this package's README.md.
package com.velmora.nativeviews;

import android.content.Context;
import android.content.res.ColorStateList;
import android.graphics.Typeface;
import android.text.TextUtils;
import android.util.TypedValue;
import android.view.View;
import android.view.ViewGroup;
import android.widget.Button;
import android.widget.FrameLayout;
import android.widget.ImageView;
import android.widget.LinearLayout;
import android.widget.RatingBar;
import android.widget.TextView;
import androidx.annotation.Nullable;
import com.google.android.gms.ads.nativead.MediaView;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;

/**
 * The ad's views, made in code (the library has no resources): the media on the left, and on the
 * right the ad label and advertiser, the headline, the body, the rating, store and price, and the
 * call to action. The banner-like layout leaves the media out.
 */
final class NativeAdLayout {

    private final NativeAdView adView;
    private final float density;
    @Nullable
    private final MediaView media;
    private final TextView adLabel;
    private final TextView headline;
    private final TextView advertiser;
    private final TextView body;
    private final TextView store;
    private final TextView price;
    private final RatingBar rating;
    private final Button callToAction;
    private NativeAdStyle style;

    NativeAdLayout(Context context, NativeAdView adView, NativeAdStyle style, boolean bannerLayout) {
        this.adView = adView;
        this.style = style;
        density = context.getResources().getDisplayMetrics().density;
        final int gap = dp(8);

        final LinearLayout root = row(context);
        root.setPadding(gap, gap, gap, gap);
        adView.addView(root, new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));

        if (bannerLayout) {
            media = null;
        } else {
            media = new MediaView(context);
            media.setImageScaleType(ImageView.ScaleType.CENTER_CROP);
            root.addView(media, new LinearLayout.LayoutParams(0, ViewGroup.LayoutParams.MATCH_PARENT, 2f));
            adView.setMediaView(media);
        }

        final LinearLayout texts = new LinearLayout(context);
        texts.setOrientation(LinearLayout.VERTICAL);
        final LinearLayout.LayoutParams textsParams = new LinearLayout.LayoutParams(0, ViewGroup.LayoutParams.MATCH_PARENT, 3f);
        textsParams.setMarginStart(gap);
        root.addView(texts, textsParams);

        final LinearLayout top = row(context);
        adLabel = new TextView(context);
        adLabel.setText("Ad");
        adLabel.setPadding(dp(4), 0, dp(4), 0);
        advertiser = line(context, 1);
        top.addView(adLabel);
        final LinearLayout.LayoutParams advertiserParams = new LinearLayout.LayoutParams(0, ViewGroup.LayoutParams.WRAP_CONTENT, 1f);
        advertiserParams.setMarginStart(dp(6));
        top.addView(advertiser, advertiserParams);
        texts.addView(top);

        headline = line(context, 2);
        headline.setTypeface(Typeface.DEFAULT_BOLD);
        texts.addView(headline);
        body = line(context, 2);
        texts.addView(body);

        final LinearLayout meta = row(context);
        rating = new RatingBar(context, null, android.R.attr.ratingBarStyleSmall);
        rating.setIsIndicator(true);
        rating.setNumStars(5);
        rating.setStepSize(0.5f);
        store = line(context, 1);
        price = line(context, 1);
        meta.addView(rating);
        meta.addView(store);
        meta.addView(price);
        for (View view : new View[] { store, price }) {
            ((LinearLayout.LayoutParams) view.getLayoutParams()).setMarginStart(dp(6));
        }
        texts.addView(meta);

        callToAction = new Button(context);
        callToAction.setAllCaps(false);
        callToAction.setMinHeight(0);
        callToAction.setMinimumHeight(0);
        callToAction.setPadding(dp(12), dp(6), dp(12), dp(6));
        final LinearLayout.LayoutParams actionParams = new LinearLayout.LayoutParams(
            ViewGroup.LayoutParams.WRAP_CONTENT,
            ViewGroup.LayoutParams.WRAP_CONTENT
        );
        actionParams.topMargin = dp(4);
        texts.addView(callToAction, actionParams);

        adView.setHeadlineView(headline);
        adView.setBodyView(body);
        adView.setAdvertiserView(advertiser);
        adView.setStoreView(store);
        adView.setPriceView(price);
        adView.setStarRatingView(rating);
        adView.setCallToActionView(callToAction);
        applyStyle(style);
    }

    private int dp(int value) {
        return Math.round(value * density);
    }

    private static LinearLayout row(Context context) {
        final LinearLayout row = new LinearLayout(context);
        row.setOrientation(LinearLayout.HORIZONTAL);
        row.setGravity(android.view.Gravity.CENTER_VERTICAL);
        return row;
    }

    private static TextView line(Context context, int maxLines) {
        final TextView text = new TextView(context);
        text.setMaxLines(maxLines);
        text.setEllipsize(TextUtils.TruncateAt.END);
        text.setLayoutParams(new LinearLayout.LayoutParams(ViewGroup.LayoutParams.WRAP_CONTENT, ViewGroup.LayoutParams.WRAP_CONTENT));
        return text;
    }

    private static void apply(TextView view, NativeAdStyle.Text text) {
        view.setTextSize(TypedValue.COMPLEX_UNIT_SP, text.fontSize);
        view.setTextColor(text.color);
        if (text.backgroundColor != null) view.setBackgroundColor(text.backgroundColor);
        else if (!(view instanceof Button)) view.setBackground(null);
    }

    void applyStyle(NativeAdStyle next) {
        style = next;
        apply(adLabel, next.adLabel);
        apply(headline, next.headline);
        apply(advertiser, next.advertiser);
        apply(body, next.body);
        apply(store, next.store);
        apply(price, next.price);
        apply(callToAction, next.callToAction);
        rating.setProgressTintList(ColorStateList.valueOf(next.ratingColor));
        adLabel.setVisibility(next.adLabel.visible ? View.VISIBLE : View.GONE);
        if (media != null) media.setVisibility(next.showMediaContent ? View.VISIBLE : View.GONE);
    }

    private static void show(TextView view, NativeAdStyle.Text text, @Nullable String value) {
        view.setText(value);
        view.setVisibility(text.visible && value != null && !value.isEmpty() ? View.VISIBLE : View.GONE);
    }

    /** Fills the views with the ad's assets; an asset the ad lacks, or the options hide, takes no room. */
    void bind(NativeAd ad) {
        show(headline, style.headline, ad.getHeadline());
        show(advertiser, style.advertiser, ad.getAdvertiser());
        show(body, style.body, ad.getBody());
        show(store, style.store, ad.getStore());
        show(price, style.price, ad.getPrice());
        show(callToAction, style.callToAction, ad.getCallToAction());
        final Double stars = ad.getStarRating();
        if (stars != null && stars > 0) {
            rating.setRating(stars.floatValue());
            rating.setVisibility(View.VISIBLE);
        } else {
            rating.setVisibility(View.GONE);
        }
        if (media != null && style.showMediaContent && ad.getMediaContent() != null) {
            media.setMediaContent(ad.getMediaContent());
        }
    }
}
