package com.morvane.qv.mobile.user;

import android.app.Activity;
import android.content.Intent;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.common.api.CommonStatusCodes;
import com.google.android.gms.common.api.Status;
import com.google.android.gms.wallet.AutoResolveHelper;
import com.google.android.gms.wallet.IsReadyToPayRequest;
import com.google.android.gms.wallet.PaymentData;
import com.google.android.gms.wallet.PaymentDataRequest;
import com.google.android.gms.wallet.PaymentsClient;
import com.google.android.gms.wallet.Wallet;
import com.google.android.gms.wallet.WalletConstants;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The Google Pay API for the web view: whether the phone can pay, and the payment sheet. Requests
 * come as the JSON texts the app built from the server's configuration; the sheet's answer goes back
 * as the wallet's JSON text and is never logged, since it holds the payment token.
 */
@CapacitorPlugin(name = "GooglePay", requestCodes = { GooglePayPlugin.LOAD_PAYMENT_DATA })
public class GooglePayPlugin extends Plugin {

    static final int LOAD_PAYMENT_DATA = 4711;

    private String pendingCallId;

    /** The request without the member that only chooses the wallet's environment ("TEST" or else production). */
    private static JSONObject requestOf(PluginCall call) throws JSONException {
        String text = call.getString("request");
        if (text == null) throw new JSONException("no request");
        return new JSONObject(text);
    }

    private PaymentsClient client(JSONObject request) {
        String environment = request.optString("environment", "PRODUCTION");
        request.remove("environment");
        int walletEnvironment = "TEST".equals(environment) ? WalletConstants.ENVIRONMENT_TEST : WalletConstants.ENVIRONMENT_PRODUCTION;
        return Wallet.getPaymentsClient(getActivity(), new Wallet.WalletOptions.Builder().setEnvironment(walletEnvironment).build());
    }

    @PluginMethod
    public void isReadyToPay(PluginCall call) {
        try {
            JSONObject request = requestOf(call);
            PaymentsClient payments = client(request);
            payments.isReadyToPay(IsReadyToPayRequest.fromJson(request.toString())).addOnCompleteListener(task -> {
                JSObject result = new JSObject();
                result.put("ready", task.isSuccessful() && Boolean.TRUE.equals(task.getResult()));
                call.resolve(result);
            });
        } catch (JSONException e) {
            call.reject("The Google Pay request cannot be read.", "failed");
        }
    }

    @PluginMethod
    public void loadPaymentData(PluginCall call) {
        JSONObject request;
        try {
            request = requestOf(call);
        } catch (JSONException e) {
            call.reject("The Google Pay request cannot be read.", "failed");
            return;
        }
        PaymentsClient payments = client(request);
        PaymentDataRequest paymentRequest = PaymentDataRequest.fromJson(request.toString());
        if (paymentRequest == null) {
            call.reject("The Google Pay request cannot be read.", "failed");
            return;
        }
        // one sheet at a time: a second call while one is open is refused
        if (pendingCallId != null) {
            call.reject("A Google Pay payment is already open.", "failed");
            return;
        }
        bridge.saveCall(call);
        pendingCallId = call.getCallbackId();
        AutoResolveHelper.resolveTask(payments.loadPaymentData(paymentRequest), getActivity(), LOAD_PAYMENT_DATA);
    }

    @Override
    protected void handleOnActivityResult(int requestCode, int resultCode, Intent data) {
        super.handleOnActivityResult(requestCode, resultCode, data);
        if (requestCode != LOAD_PAYMENT_DATA || pendingCallId == null) return;
        PluginCall call = bridge.getSavedCall(pendingCallId);
        pendingCallId = null;
        if (call == null) return;
        bridge.releaseCall(call);
        if (resultCode == Activity.RESULT_OK && data != null) {
            PaymentData paymentData = PaymentData.getFromIntent(data);
            if (paymentData != null) {
                JSObject result = new JSObject();
                result.put("paymentData", paymentData.toJson());
                call.resolve(result);
                return;
            }
        }
        if (resultCode == Activity.RESULT_CANCELED) {
            call.reject("The payment was cancelled.", "canceled");
            return;
        }
        Status status = AutoResolveHelper.getStatusFromIntent(data);
        int code = status != null ? status.getStatusCode() : CommonStatusCodes.INTERNAL_ERROR;
        call.reject("Google Pay failed (" + code + ").", "failed");
    }
}
