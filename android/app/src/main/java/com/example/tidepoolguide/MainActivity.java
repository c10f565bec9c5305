package com.example.tidepoolguide;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
